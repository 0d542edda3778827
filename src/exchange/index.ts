// The public face of exchange/: no other feature uses anything of it (the shell opens its screens directly).
export {};
