/**
 * A free text as one path segment: percent-encoded, so "/" and "%" stay inside it; an absent text
 * is the empty segment. The page that takes the segment decodes it once; the router never does.
 */
export function pathSegment(text: string | null | undefined): string {
  return text ? encodeURIComponent(text) : '';
}
