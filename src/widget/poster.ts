import { showToast } from '../base/baseFunction';
import { asset } from '../base/images';
import { download, keepInGallery } from '../base/save_image';
import { sharePicture } from '../base/share_picture';
import { AGENT_INFO } from '../queries/agent_info';
import { loadQuery } from '../queries/query';
import type { BaseIntercept } from '../util/network/intercept/base_intercept';
import { isWebAddress } from '../util/web_address';
import type { MemberInfo } from '../model/member_info';

// The share poster: the member's avatar, nickname and invitation code above their QR code,
// drawn on a canvas and saved like any other picture.

export const POSTER_WIDTH = 750;
export const POSTER_HEIGHT = 1200;

const RED = '#e8283c';
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
const AVATAR_SIZE = 150;
const QR_SIZE = 470;

export type PosterContent = {
  avatar: CanvasImageSource;
  nickName: string;
  inviteCode: string;
  qr: CanvasImageSource;
};

function roundedRect(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  context.beginPath();
  context.roundRect(x, y, w, h, r);
}

export function drawPoster(context: CanvasRenderingContext2D, content: PosterContent): void {
  const centre = POSTER_WIDTH / 2;
  context.fillStyle = '#fff4f1';
  context.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);

  const band = context.createLinearGradient(0, 0, POSTER_WIDTH, 560);
  band.addColorStop(0, RED);
  band.addColorStop(1, '#ff7a4f');
  context.fillStyle = band;
  roundedRect(context, 0, -60, POSTER_WIDTH, 620, 60);
  context.fill();

  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillStyle = '#fff';
  context.font = `bold 40px ${FONT}`;
  context.fillText('沃栩代理', centre, 80);

  // The avatar in a white ring.
  const avatarTop = 140;
  context.beginPath();
  context.arc(centre, avatarTop + AVATAR_SIZE / 2, AVATAR_SIZE / 2 + 8, 0, Math.PI * 2);
  context.fill();
  context.save();
  context.beginPath();
  context.arc(centre, avatarTop + AVATAR_SIZE / 2, AVATAR_SIZE / 2, 0, Math.PI * 2);
  context.clip();
  context.drawImage(content.avatar, centre - AVATAR_SIZE / 2, avatarTop, AVATAR_SIZE, AVATAR_SIZE);
  context.restore();

  context.font = `bold 44px ${FONT}`;
  context.fillText(content.nickName, centre, 360);

  context.font = `32px ${FONT}`;
  const code = `邀请码：${content.inviteCode}`;
  const pill = context.measureText(code).width + 64;
  context.fillStyle = 'rgba(255, 255, 255, 0.22)';
  roundedRect(context, centre - pill / 2, 410, pill, 64, 32);
  context.fill();
  context.fillStyle = '#fff';
  context.fillText(code, centre, 443);

  // The QR code on a white card; drawn without smoothing so every module stays sharp.
  const cardTop = 520;
  context.shadowColor = 'rgba(0, 0, 0, 0.12)';
  context.shadowBlur = 24;
  context.fillStyle = '#fff';
  roundedRect(context, 90, cardTop, POSTER_WIDTH - 180, 620, 28);
  context.fill();
  context.shadowColor = 'transparent';
  context.imageSmoothingEnabled = false;
  context.drawImage(content.qr, centre - QR_SIZE / 2, cardTop + 40, QR_SIZE, QR_SIZE);
  context.imageSmoothingEnabled = true;
  context.fillStyle = '#666';
  context.font = `28px ${FONT}`;
  context.fillText('长按识别二维码，加入沃栩', centre, cardTop + 560);
}

async function picture(url: string): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([(await download(url)) as BlobPart]));
}

/** The member's avatar, or the app's default one when there is none or it cannot be read. */
async function avatarOf(url: string): Promise<ImageBitmap> {
  if (isWebAddress(url)) {
    try {
      return await picture(url);
    } catch {
      // The default avatar below.
    }
  }
  return picture(new URL(asset('images/avator.png'), window.location.href).href);
}

export async function posterBytes(content: PosterContent): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = POSTER_WIDTH;
  canvas.height = POSTER_HEIGHT;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas');
  drawPoster(context, content);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('no poster');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The member as Agent/Info tells it; a Code other than 200 shows its Msg and gives nothing. */
async function memberOf(hook: BaseIntercept): Promise<MemberInfo | undefined> {
  let member: MemberInfo | undefined;
  await loadQuery(AGENT_INFO, { hook }).listen((entity) => {
    if (entity.Code === 200) member = AGENT_INFO.read(entity.Data);
    else showToast(entity.Msg);
  });
  return member;
}

/** The poster around the QR picture at `qrUrl`, for the member Agent/Info tells; nothing without either. */
async function posterFor(hook: BaseIntercept, qrUrl: string): Promise<Uint8Array | undefined> {
  if (!isWebAddress(qrUrl)) return undefined;
  const member = await memberOf(hook);
  if (member === undefined) return undefined;
  const [qr, avatar] = await Promise.all([picture(qrUrl), avatarOf(member.avatarUrl)]);
  return posterBytes({ avatar, qr, nickName: member.name, inviteCode: member.inviteCode });
}

/**
 * "保存海报": draws the poster around the QR picture at `qrUrl` and keeps it in the gallery,
 * as a picture save does. Failures end silently.
 */
export async function savePoster(hook: BaseIntercept, qrUrl: string): Promise<void> {
  try {
    const poster = await posterFor(hook, qrUrl);
    if (poster !== undefined) await keepInGallery(poster);
  } catch {
    // Silent, as a picture save is.
  }
}

/** "分享": the same poster to the system share sheet, or saved where there is none. */
export async function sharePoster(hook: BaseIntercept, qrUrl: string): Promise<void> {
  let poster: Uint8Array | undefined;
  try {
    poster = await posterFor(hook, qrUrl);
  } catch {
    return;
  }
  if (poster !== undefined) await sharePicture(poster);
}
