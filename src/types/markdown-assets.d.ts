// Markdown files are packaged assets: importing one gives the bundler's asset module.
declare module '*.md' {
  const asset: number;
  export default asset;
}
