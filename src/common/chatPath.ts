/** The four values a chat route is opened with; each may be missing. */
export interface ChatPathValues {
  robotId?: unknown;
  voiceId?: unknown;
  sessionId?: unknown;
  query?: unknown;
}

const SEGMENT_KEYS = ['robotId', 'voiceId', 'sessionId', 'query'] as const;

/** A value in its segment: absent or null gives "null", but an absent question none, so nothing is asked. */
function segmentOf(key: keyof ChatPathValues, value: unknown): string | undefined {
  if (value === undefined || value === null) return key === 'query' ? '' : 'null';
  return typeof value === 'string' ? value : undefined;
}

/**
 * "/chat/robotId/voiceId/sessionId/query" with the values as they are, or undefined when one of
 * them is neither text nor absent; a "/" would split a segment, so such values open nothing too.
 */
export function chatPath(values: ChatPathValues): string | undefined {
  const segments: string[] = [];
  for (const key of SEGMENT_KEYS) {
    const segment = segmentOf(key, values[key]);
    if (segment === undefined || segment.includes('/')) return undefined;
    segments.push(segment);
  }
  return `/chat/${segments.join('/')}`;
}
