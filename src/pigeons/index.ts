// The public face of pigeons/: no other feature uses anything of it (the shell opens its screens directly).
export {};
