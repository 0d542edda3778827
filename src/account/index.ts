// The public face of account/: the signed-in user and the proof of it for another service's
// requests (the shell opens the account's screens directly).
export { accountCredentials } from './api';
export { useAccount } from './useAccount';
