// The public face of demo/: no other feature uses anything of it (the shell opens its screens directly).
export {};
