// On Android the app is the database file's only user: nothing to wait for.
export function holdDatabaseFile(_name: string, _onHeld: () => void): Promise<boolean> {
  return Promise.resolve(true);
}
