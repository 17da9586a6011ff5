/**
 * Stands for a native add-on a package loads in a try block (ssh2's `sshcrypto.node`,
 * `cpu-features`): loading it fails, as when the add-on was never built, and the package goes on
 * without it.
 */
throw new Error('Native add-ons are not available on phones');
