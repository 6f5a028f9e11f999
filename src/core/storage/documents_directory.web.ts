/** On the web the app's private storage is its IndexedDB database; this is its name. */
export async function documentsDirectory(): Promise<string> {
  return 'parcel-courier';
}
