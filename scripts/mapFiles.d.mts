/*
 * Types the marker pattern, the chunk walk and the plugin, asking only for the chunk fields the
 * walk reads.
 */
import type { Plugin } from 'vite';
export const mapFilesMarker: RegExp;
export interface ChunkLike {
  fileName: string;
  imports: string[];
  isEntry?: boolean;
  viteMetadata?: { importedCss: Set<string> };
}
export function chunkFiles(chunk: ChunkLike, chunks: readonly ChunkLike[]): string[];
export function mapFiles(): Plugin;
