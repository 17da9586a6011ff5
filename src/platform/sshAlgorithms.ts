/**
 * What the phone's SSH client offers: only what the phone's crypto module (platform/shims/crypto.ts)
 * implements, and what current OpenSSH servers accept. No SHA-1, no CBC, no "ssh-rsa" (RSA with
 * SHA-1), no compression.
 */
export const phoneSshAlgorithms = {
  kex: ['curve25519-sha256'],
  serverHostKey: ['ssh-ed25519', 'rsa-sha2-256'],
  cipher: ['aes128-gcm@openssh.com', 'aes128-ctr', 'aes256-ctr'],
  hmac: ['hmac-sha2-256'],
  compress: ['none'],
} as const;
