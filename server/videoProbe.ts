import { execFile } from 'node:child_process';

import { RefusedError } from './catalogueAdmin';
import { topLevelBoxes } from './mp4Boxes';

interface ProbeStream {
  codec_type?: string;
  codec_name?: string;
  profile?: string;
  pix_fmt?: string;
}

interface Probe {
  streams?: ProbeStream[];
  format?: { format_name?: string; tags?: { major_brand?: string } };
}

function ffprobe(file: string): Promise<Probe> {
  return new Promise((resolve, reject) => {
    execFile(
      'ffprobe',
      ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file],
      { maxBuffer: 4 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error !== null && (error as NodeJS.ErrnoException).code === 'ENOENT') {
          reject(new Error('ffprobe was not found: install ffmpeg (apt-get install -y ffmpeg)'));
        } else if (error !== null) {
          const reason = stderr.trim().split('\n').pop() ?? '';
          reject(new RefusedError(`${file} is not a video ffprobe can read (${reason})`));
        } else {
          resolve(JSON.parse(stdout) as Probe);
        }
      },
    );
  });
}

/** The H.264 profiles every phone decodes in hardware; higher ones are optional for a decoder. */
const PLAYABLE_PROFILES = ['Constrained Baseline', 'Baseline', 'Main', 'High'];
/** 8-bit 4:2:0, limited or full range. */
const PLAYABLE_PIXEL_FORMATS = ['yuv420p', 'yuvj420p'];

function checkH264(file: string, stream: ProbeStream): void {
  const profile = stream.profile ?? 'unknown';
  if (!PLAYABLE_PROFILES.includes(profile)) {
    throw new RefusedError(
      `${file} is H.264 of the ${profile} profile, which phones may not decode; ` +
        'it must be Baseline, Main or High',
    );
  }
  const format = stream.pix_fmt ?? 'unknown';
  if (!PLAYABLE_PIXEL_FORMATS.includes(format)) {
    throw new RefusedError(
      `${file} has ${format} pictures, which phones may not decode; they must be 8-bit 4:2:0 ` +
        '(yuv420p)',
    );
  }
}

/**
 * Refuses what the app's players could not stream: anything but H.264 video (with AAC audio, if
 * it has sound) in MP4, and an MP4 whose index (moov) comes after the media data, which a player
 * can only start once the whole file has arrived, H.264 of a profile or picture format phones
 * need not decode, and a file cut short (its last box runs past its end).
 */
export async function checkVideo(file: string): Promise<void> {
  const probe = await ffprobe(file);
  const format = probe.format?.format_name ?? 'unknown';
  const brand = probe.format?.tags?.major_brand?.trim();
  if (!format.split(',').includes('mp4') || brand === 'qt') {
    throw new RefusedError(`${file} is not an MP4 file (ffprobe reads it as ${format})`);
  }
  const streams = probe.streams ?? [];
  const codecs = (type: string) =>
    streams.filter((stream) => stream.codec_type === type).map((s) => s.codec_name ?? 'unknown');
  const video = codecs('video');
  if (video.length === 0) throw new RefusedError(`${file} has no video stream`);
  const badVideo = video.find((codec) => codec !== 'h264');
  if (badVideo !== undefined) {
    throw new RefusedError(`${file} has ${badVideo} video; it must be H.264`);
  }
  for (const stream of streams.filter((s) => s.codec_type === 'video')) checkH264(file, stream);
  const badAudio = codecs('audio').find((codec) => codec !== 'aac');
  if (badAudio !== undefined) {
    throw new RefusedError(`${file} has ${badAudio} audio; it must be AAC`);
  }
  const { boxes, truncated } = topLevelBoxes(file);
  if (truncated !== null) {
    throw new RefusedError(
      `${file} is cut short: its ${truncated} box runs past the end of the file`,
    );
  }
  const moov = boxes.indexOf('moov');
  const mdat = boxes.indexOf('mdat');
  if (moov === -1 || (mdat !== -1 && mdat < moov)) {
    throw new RefusedError(
      `${file} has its index (moov) after the media data; re-encode or remux it with ` +
        '"ffmpeg -i IN -c copy -movflags +faststart OUT.mp4"',
    );
  }
}
