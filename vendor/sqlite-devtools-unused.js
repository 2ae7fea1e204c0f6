// expo-sqlite lists open databases to Expo's developer tools in development
// builds only; in a release build these calls return at once, so the release
// bundle ships them without the developer tools' client.
export async function registerDatabaseForDevToolsAsync() {}
export async function unregisterDatabaseForDevToolsAsync() {}
export async function closeDevToolsClientAsync() {}
