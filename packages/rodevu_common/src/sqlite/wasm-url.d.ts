// The bundler's address of SQLite's wasm, so the database worker can fetch it early.
declare module '@sqlite.org/sqlite-wasm/sqlite3.wasm?url' {
  const url: string;
  export default url;
}
