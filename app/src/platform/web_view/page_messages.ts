import { originOf } from './types';

export const MESSAGE_SOURCE = 'zorvane-web-view';

export type PageMessage =
  { type: 'fullscreenchange'; fullscreen: boolean } | { type: 'fullscreen-state'; id: number; fullscreen: boolean };

/**
 * A message the page posted, when it comes from the top document's origin (compared exactly;
 * `topDocumentUrl` is the address the web view shows now) and has our shape; anything else is ignored.
 */
export function readPageMessage(topDocumentUrl: string, from: string, data: string): PageMessage | undefined {
  const trusted = originOf(topDocumentUrl);
  if (trusted === '' || originOf(from) !== trusted) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const m = value as Record<string, unknown>;
  if (m.source !== MESSAGE_SOURCE || typeof m.fullscreen !== 'boolean') return undefined;
  if (m.type === 'fullscreenchange') return { type: 'fullscreenchange', fullscreen: m.fullscreen };
  if (m.type === 'fullscreen-state' && typeof m.id === 'number') {
    return { type: 'fullscreen-state', id: m.id, fullscreen: m.fullscreen };
  }
  return undefined;
}
