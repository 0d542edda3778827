// The content address of photo bytes, as the sync service checks it on arrival.

/** The SHA-256 of the bytes as 64 lowercase hexadecimal digits. */
export async function sha256Hex(bytes: Blob | ArrayBuffer | Uint8Array): Promise<string> {
  const data = bytes instanceof Blob ? await bytes.arrayBuffer() : bytes;
  const digest = await crypto.subtle.digest('SHA-256', data as BufferSource);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
