// Asks once for storage that is not evicted under pressure; the answer does not matter here.
export async function requestPersistentStorageSafe(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) === true;
  } catch {
    return false;
  }
}
