const MEGABYTE = 1048576;

/** A size for the storage rows: megabytes with two decimals, gigabytes above 1024 MB. */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return '0 MB';
  const megabytes = bytes / MEGABYTE;
  return megabytes > 1024 ? `${(megabytes / 1024).toFixed(2)} GB` : `${megabytes.toFixed(2)} MB`;
}
