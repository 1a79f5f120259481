/** Where encoded pictures are kept, by their stored name; the local folder or the database. */
export interface PictureBlobs {
  /** Stores a new picture; once this resolves the bytes survive a crash whole. */
  put(name: string, bytes: Buffer): Promise<void>;
  read(name: string): Promise<Buffer | null>;
  delete(name: string): Promise<void>;
  /**
   * Removes what interrupted writes left behind and the pictures no record names (a crash between
   * storing a picture and saving its record); the number of pictures removed.
   */
  sweep(referenced: ReadonlySet<string>): Promise<number>;
  /** Every stored name (for checks and the durability script). */
  names(): Promise<string[]>;
}

/** A server-made picture name: 32 hex digits and the format's extension. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
