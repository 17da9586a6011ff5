/** A font file imported for its asset (Metro registers it and hands back the asset's id). */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
