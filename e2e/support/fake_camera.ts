/**
 * A video file for Chromium's fake camera: grey frames with a QR code in the middle, or several
 * codes one after the other. Chromium plays it in a loop for every page that opens a camera.
 */
import { openSync, writeSync, closeSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

/**
 * Writes a Y4M video showing `text` as a QR code about `codeSize` pixels wide; returns its path.
 * With several texts, each is shown for `framesPerCode` frames (at 10 frames a second) in turn.
 */
export function writeQrVideo(text: string | readonly string[], codeSize = 220, framesPerCode = FRAMES): string {
  const texts = typeof text === 'string' ? [text] : text;
  const file = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'qr.y4m');
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
    for (const one of texts) {
      const luma = qrLuma(one, codeSize);
      for (let i = 0; i < framesPerCode; i++) {
        writeSync(fd, 'FRAME\n');
        writeSync(fd, luma);
        writeSync(fd, CHROMA);
      }
    }
  } finally {
    closeSync(fd);
  }
  return file;
}

const CHROMA = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);

/** The grey plane of one frame with `text` as a QR code in the middle. */
function qrLuma(text: string, codeSize: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cell = Math.max(1, Math.floor(codeSize / (modules.size + 2 * quiet)));
  const side = cell * (modules.size + 2 * quiet);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, 128);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / cell) - quiet;
      const col = Math.floor(x / cell) - quiet;
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1;
      luma[(top + y) * WIDTH + left + x] = dark ? 16 : 235;
    }
  }
  return luma;
}

/** Chromium switches that feed the file to every camera request without asking. */
export const fakeCameraArgs = (file: string): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];
