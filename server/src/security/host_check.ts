import os from 'node:os';
import type { Settings } from '../settings.js';

// A page of another site can point its own DNS name at this machine (DNS rebinding); the Host header
// it sends still carries that name, so only the names the service is really reached by are answered.

export function isLoopbackHost(name: string): boolean {
  const host = name.toLowerCase().replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function listensBeyondLoopback(settings: Settings): boolean {
  return !isLoopbackHost(settings.host);
}

/** The host names (without port) that requests may carry, loopback ones aside. */
export function allowedHostNames(settings: Settings): Set<string> {
  const names = new Set<string>(settings.extraHosts);
  names.add(new URL(settings.publicUrl).hostname.replace(/^\[|\]$/g, '').toLowerCase());
  if (listensBeyondLoopback(settings)) {
    if (settings.host !== '0.0.0.0' && settings.host !== '::') names.add(settings.host.toLowerCase());
    for (const address of Object.values(os.networkInterfaces()).flat()) {
      if (address) names.add(address.address.toLowerCase());
    }
    const machine = os.hostname().toLowerCase();
    names.add(machine);
    names.add(`${machine}.local`);
  }
  return names;
}

/** The name of a Host header without its port, or undefined when it is not of the form name[:port]. */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(:\d{1,5})?$/i.exec(header.trim());
  return match ? match[1].replace(/^\[|\]$/g, '').toLowerCase() : undefined;
}

export function hostAllowed(header: string | undefined, allowed: Set<string>): boolean {
  const name = hostName(header);
  return name !== undefined && (isLoopbackHost(name) || allowed.has(name));
}
