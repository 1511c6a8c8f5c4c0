/** A listen address that only this machine can reach. */
export const isLoopbackHost = (host: string): boolean => /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host.trim());

/** A client on this machine (IPv4, IPv6, or IPv4 mapped into IPv6). */
export const isLoopbackClient = (address: string | undefined): boolean => !!address && /^(::ffff:)?127\.|^::1$/.test(address);
