import type { BuildConfig } from './capacitor-config.mjs';

export interface AppImage {
  /** The path from the project's folder (native) or inside the build (web). */
  file: string;
  width: number;
  height: number;
  shape: 'square' | 'round' | 'opaque' | 'splash';
}

export interface WebIcon extends AppImage {
  purpose?: 'any' | 'maskable';
}

/** The images of the native shells. */
export function nativeImages(): AppImage[];

/** The web build's icons. */
export function webIcons(): WebIcon[];

/** The configured source image; throws a line naming the key and the file when it cannot be read. */
export function readIcon(root: string, config: BuildConfig, configName: string): Buffer;

/** One image as PNG bytes. */
export function renderImage(svg: Buffer, image: AppImage, backgroundColor: string): Promise<Buffer>;
