declare module 'virtual:ghost-worker-url' {
  /** the URL of the ghost worker's module script */
  const url: string;
  export default url;
}
