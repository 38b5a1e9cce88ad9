/** What React Native's FormData takes for a file part: it reads the local file itself. */
export interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export function appendNativeFile(form: FormData, field: string, part: NativeFilePart): void {
  (form as unknown as { append(name: string, value: NativeFilePart): void }).append(field, part);
}
