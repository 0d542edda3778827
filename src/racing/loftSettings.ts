// The settings record as racing reads it (loft position, town and name) and writes it (the loft position only).
export { saveSettings, useSettings } from '@/shell/settings';
