// Readers of one setting each from the environment, shared by the service's settings and its features'.

export function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return Number(text);
}

export function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = env[name]?.trim().toLowerCase();
  if (!text || text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw new Error(`${name} must be 1 or 0, not "${env[name]}".`);
}

/** A comma list of host names (`*.example.org` allows subdomains); with `ports`, each may name a port (`host:8080`). */
export function hostList(env: NodeJS.ProcessEnv, name: string, { ports = false } = {}): string[] {
  const hosts = (env[name] ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  const port = ports ? '(:\\d{1,5})?' : '';
  const hostName = new RegExp(`^(\\*\\.)?[a-z0-9]([a-z0-9.-]*[a-z0-9])?${port}$`);
  const address = new RegExp(`^\\[[0-9a-f:.]+\\]${port}$`);
  for (const host of hosts) {
    const portNumber = Number(/:(\d+)$/.exec(host)?.[1] ?? 1);
    if ((!hostName.test(host) && !address.test(host)) || portNumber < 1 || portNumber > 65_535) {
      const what = ports ? 'host names, each with a port where it is not 80 or 443' : 'host names';
      throw new Error(`${name} must be a comma-separated list of ${what}; "${host}" is not one.`);
    }
  }
  return hosts;
}
