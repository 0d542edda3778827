// The public face of reading/: no other feature uses anything of it (the shell opens its screens directly).
export {};
