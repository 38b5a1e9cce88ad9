/** What the app can see of a frame's document once its load event has fired. */
export interface LoadedFrame {
  /** Throws for a document of another origin, and for the browser's own error page. */
  href(): string;
  /** The HTTP status the document came with; 0 or undefined where the browser does not tell. */
  status(): number | undefined;
}

/**
 * Whether an address answers: for the app's own origin, with a status below 400; for another
 * origin (whose status a page cannot read), at all. A rejection counts as no answer.
 */
export type AddressProbe = (url: string, sameOrigin: boolean) => Promise<boolean>;

function originOf(url: string, base: string): string | undefined {
  try {
    return new URL(url, base).origin;
  } catch {
    return undefined;
  }
}

/**
 * The address a frame finished loading, "" for a page of another origin (its address cannot be
 * read), or undefined when the frame shows an error page instead of the page it was sent to: no
 * connection, an error status, or the browser's error page. A frame's load event fires for all.
 */
export async function finishedAddress(
  frame: LoadedFrame,
  expected: string,
  appOrigin: string,
  probe: AddressProbe,
): Promise<string | undefined> {
  const answers = (url: string, sameOrigin: boolean) => probe(url, sameOrigin).catch(() => false);
  let href: string;
  try {
    href = frame.href();
  } catch {
    // A page of the app's origin is always readable: an unreadable one is the browser's error page.
    const origin = originOf(expected, appOrigin);
    if (origin === undefined || origin === appOrigin || !/^https?:/i.test(expected)) return undefined;
    return (await answers(expected, false)) ? '' : undefined;
  }
  if (!/^https?:/i.test(href)) return href;
  const status = frame.status();
  if (status) return status < 400 ? href : undefined;
  return (await answers(href, true)) ? href : undefined;
}

/** The frame's own view of its document. */
export function loadedFrame(win: Window): LoadedFrame {
  return {
    href: () => win.location.href,
    status: () => {
      const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
        responseStatus?: number;
      })[];
      return entry?.responseStatus;
    },
  };
}

/** Asks the address again with HEAD, where the frame's document could not tell its status. */
export const fetchProbe: AddressProbe = (url, sameOrigin) =>
  fetch(url, {
    method: 'HEAD',
    cache: 'no-store',
    ...(sameOrigin ? { credentials: 'same-origin' } : { mode: 'no-cors', credentials: 'omit' }),
  }).then((reply) => !sameOrigin || reply.ok);
