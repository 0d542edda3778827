// The fields each side keeps for itself: the identity and the stamps are never merged as values.
// Apart from the merge rule, so the stamping of every write needs no more than this list.

export const LOCAL_FIELDS: readonly string[] = ['id', 'loft_id', 'hlc', 'field_hlc', 'server_seq', 'device_id'];
