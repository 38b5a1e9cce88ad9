/** Every diagnostic line of the app goes out through here. */
export function print(line: string): void {
  console.log(line);
}
