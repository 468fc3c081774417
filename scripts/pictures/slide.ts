import { fontFamily } from './palette.js';
import { captionPill, SCENE_HEIGHT, SCENE_WIDTH } from './scene-kit.js';
import type { Scene } from './scenes.js';
import { escapeXml, svgDocument } from './svg.js';

export const CAPTION_FONT_SIZE = 26;

export interface Caption {
  text: string;
  /** Width of the text in bold at CAPTION_FONT_SIZE, in drawing units. */
  textWidth: number;
}

/**
 * A scene at any output size: the 640 x 400 drawing is scaled to cover the output and
 * centred, so the 2:1 carousel and the 16:9 clip thumbnails keep the scene's middle.
 */
export function scenePicture(scene: Scene, width: number, height: number, caption?: Caption): string {
  const pill = caption
    ? captionPill(escapeXml(caption.text), caption.textWidth, fontFamily, CAPTION_FONT_SIZE)
    : '';
  return svgDocument(width, height, scene() + pill, `0 0 ${SCENE_WIDTH} ${SCENE_HEIGHT}`).replace(
    '<svg ',
    '<svg preserveAspectRatio="xMidYMid slice" ',
  );
}
