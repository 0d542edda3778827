// The program version: stamped on the data at every start and written into backups.
export const APP_VERSION = '1.0.0';
