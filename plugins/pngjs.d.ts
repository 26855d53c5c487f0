// The part of pngjs that the plugins and the checks use. The library ships no types, and those
// of @types/pngjs reorder Node's globals ahead of the DOM's for the whole project.
declare module 'pngjs' {
  export class PNG {
    constructor(options: { width: number; height: number });
    readonly width: number;
    readonly height: number;
    /** 8-bit RGBA, row after row. */
    data: Buffer;
    static readonly sync: {
      /** Any PNG (every bit depth, colour type and interlacing) as 8-bit RGBA. */
      read(file: Buffer): PNG;
      write(png: PNG): Buffer;
    };
  }
}
