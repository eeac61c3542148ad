// Connection settings shared by the server's connection and the reader threads.

/**
 * Reads through memory mapping: pages come from the system's file cache, which every connection and
 * reader thread shares, instead of a copy per connection filled by a read call per page.
 */
export const MMAP_BYTES = 1 << 30
