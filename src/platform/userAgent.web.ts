export async function webViewUserAgent(): Promise<string | undefined> {
  return navigator.userAgent;
}
