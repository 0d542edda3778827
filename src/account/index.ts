// The public face of account/: no other feature uses anything of it (the shell opens its screens directly).
export {};
