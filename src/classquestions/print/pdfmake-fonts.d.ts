// The browser build's standard-font containers ship without typings; the writer only hands them on.
declare module 'pdfmake/build/standard-fonts/Times.js' {
  const container: unknown;
  export default container;
}
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const container: unknown;
  export default container;
}
