// Values fixed at build time; each can be set through a VITE_* variable. Read by the shell
// and by the features that talk to outside services.
import { APP_VERSION } from '@/store/version';
import { configFrom } from '@/store/configValues';

export const CONFIG = { version: APP_VERSION, ...configFrom(import.meta.env) } as const;
