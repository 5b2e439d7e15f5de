// The square cropper of the avatar picker: the picked picture under a fixed square frame,
// moved by dragging and zoomed by two fingers, the wheel or the slider. Loaded on first use.
import './avatarCropper.css';
import type { PickedFile } from '../platform';

interface Layout {
  /** stage size in CSS pixels */
  width: number;
  height: number;
  /** the square frame: left, top, side */
  left: number;
  top: number;
  side: number;
}

/** how far past "the picture just covers the frame" the user may zoom in */
const MAX_ZOOM = 6;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text) el.textContent = text;
  return el;
}

/**
 * `label` is what a screen reader says, for buttons whose text is only a sign such as "−".
 */
function button(className: string, text: string, label = text): HTMLButtonElement {
  const b = element('button', className, text);
  b.type = 'button';
  b.setAttribute('aria-label', label);
  return b;
}

/**
 * Waits for the decoded picture, so that its size is known and it can be drawn at once.
 */
async function loadPicture(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch {
    throw new Error('avatar:fail 图片无法读取');
  }
  // A picture can decode and still have no size of its own; a zero here would make minScale divide
  // by zero.
  if (!img.naturalWidth || !img.naturalHeight) throw new Error('avatar:fail 图片无法读取');
  return img;
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('avatar:fail 图片生成失败'))), 'image/jpeg', 0.9),
  );
}

/** Opens the cropper on a picked picture; resolves with a `size`×`size` JPEG, rejects on cancel. */
export async function cropSquare(file: PickedFile, size: number): Promise<PickedFile> {
  // Loaded before any element is built, so an unreadable picture rejects without leaving a dialog
  // behind.
  const img = await loadPicture(file.path);
  const iw = img.naturalWidth;
  const ih = img.naturalHeight;

  const root = element('div', 'vt-crop');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '裁剪头像');
  const head = element('div', 'vt-crop__head');
  const cancel = button('vt-crop__cancel', '取消');
  const title = element('div', 'vt-crop__title', '裁剪头像');
  const ok = button('vt-crop__ok', '确定');
  head.append(cancel, title, ok);
  const stage = element('div', 'vt-crop__stage');
  const canvas = element('canvas', 'vt-crop__canvas');
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', '拖动图片选择头像区域');
  stage.append(canvas);
  const foot = element('div', 'vt-crop__foot');
  const out = button('vt-crop__step', '−', '缩小');
  const slider = element('input', 'vt-crop__zoom');
  slider.type = 'range';
  slider.min = '0';
  slider.max = '1000';
  slider.value = '0';
  slider.setAttribute('aria-label', '缩放');
  const into = button('vt-crop__step', '+', '放大');
  const zoomRow = element('div', 'vt-crop__zoom-row');
  zoomRow.append(out, slider, into);
  foot.append(zoomRow, element('p', 'vt-crop__tip', '拖动图片调整位置，双指或滑块缩放'));
  root.append(head, stage, foot);
  document.body.appendChild(root);
  // Puts the focus inside the dialog, where the Escape listener on `root` hears the keys.
  ok.focus();

  const ctx = canvas.getContext('2d');
  // A side of 0 means "not measured yet"; measure() tells the first layout from a resize by it.
  let layout: Layout = { width: 0, height: 0, left: 0, top: 0, side: 0 };
  // picture position: its top-left corner on the stage and CSS pixels per picture pixel
  let x0 = 0;
  let y0 = 0;
  let scale = 1;
  // The scale at which the picture's shorter side equals the frame: a 4000×3000 picture in a 300
  // px frame gives 0.1, so zoom runs from 0.1 to 0.6.
  const minScale = (): number => layout.side / Math.min(iw, ih);

  // Every change of position or scale ends here. Scale is limited first because the position
  // limits depend on it: with the frame at left 30, side 300 and a picture drawn 400 wide, x0
  // stays between -70 and 30.
  const clamp = (): void => {
    const lo = minScale();
    scale = Math.min(Math.max(scale, lo), lo * MAX_ZOOM);
    // the frame never shows anything but picture
    x0 = Math.min(layout.left, Math.max(layout.left + layout.side - iw * scale, x0));
    y0 = Math.min(layout.top, Math.max(layout.top + layout.side - ih * scale, y0));
    // The slider is logarithmic, the inverse of its input handler: twice the smallest scale puts
    // it at ln 2 / ln 6 × 1000, about 387. Setting it from code fires no input event, so this does
    // not loop.
    slider.value = String(Math.round((Math.log(scale / lo) / Math.log(MAX_ZOOM)) * 1000));
  };

  const draw = (): void => {
    if (!ctx) return;
    const dpr = window.devicePixelRatio || 1;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, layout.width, layout.height);
    ctx.drawImage(img, x0, y0, iw * scale, ih * scale);
    const { left, top, side } = layout;
    // dim everything outside the frame
    ctx.fillStyle = 'rgba(0, 0, 0, 0.55)';
    ctx.beginPath();
    ctx.rect(0, 0, layout.width, layout.height);
    ctx.rect(left + side, top, -side, side);
    // The frame lies inside both rectangles, so the even-odd rule leaves it unfilled and only the
    // surroundings go dark.
    ctx.fill('evenodd');
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.35)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const f of [1 / 3, 2 / 3]) {
      ctx.moveTo(left + side * f, top);
      ctx.lineTo(left + side * f, top + side);
      ctx.moveTo(left, top + side * f);
      ctx.lineTo(left + side, top + side * f);
    }
    ctx.stroke();
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 2;
    ctx.strokeRect(left, top, side, side);
  };

  const measure = (): void => {
    const width = stage.clientWidth;
    const height = stage.clientHeight;
    // Leaves 24 px on either side, within 40 to 360: a 375×600 stage gets a frame of 327.
    const side = Math.max(40, Math.min(width - 48, height - 48, 360));
    const dpr = window.devicePixelRatio || 1;
    // Setting the size wipes the canvas, so this function has to end with draw().
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const before = layout;
    layout = { width, height, left: (width - side) / 2, top: (height - side) / 2, side };
    if (!before.side) {
      // first view: the picture just covers the frame, centred on it
      scale = minScale();
      x0 = layout.left + (side - iw * scale) / 2;
      y0 = layout.top + (side - ih * scale) / 2;
    } else {
      // keep what the frame showed when the window changes size
      const k = side / before.side;
      // Offset and scale grow by the same factor, so the crop stays the same: from side 300 to
      // 360, an offset of -50 becomes -60 and the scale 1.2 times as large.
      x0 = layout.left + (x0 - before.left) * k;
      y0 = layout.top + (y0 - before.top) * k;
      scale *= k;
    }
    clamp();
    draw();
  };

  /** zoom to `next` around a point of the stage, which stays where it is */
  const zoomAt = (next: number, px: number, py: number): void => {
    const lo = minScale();
    // Limited before the position is worked out; if only clamp() cut the scale, the picture would
    // slide at either end of the zoom range.
    const target = Math.min(Math.max(next, lo), lo * MAX_ZOOM);
    // Keeps (px - x0) / scale unchanged: with px 200, x0 100 and scale 0.5 going to 1, x0 becomes
    // 0 and picture pixel 200 is still under the point. clamp() may yet shift it to keep the frame
    // covered.
    x0 = px - ((px - x0) * target) / scale;
    y0 = py - ((py - y0) * target) / scale;
    scale = target;
    clamp();
    draw();
  };
  const centre = (): [number, number] => [layout.left + layout.side / 2, layout.top + layout.side / 2];

  const pointers = new Map<number, { x: number; y: number }>();
  const local = (e: PointerEvent): { x: number; y: number } => {
    const r = canvas.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // Distance and midpoint of the first two fingers down, null with fewer; further fingers have no
  // effect.
  const spread = (): { d: number; x: number; y: number } | null => {
    const [a, b] = [...pointers.values()];
    if (!a || !b) return null;
    return { d: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  };
  canvas.addEventListener('pointerdown', (e) => {
    // Moves and the lift keep coming here even when the finger slides off the canvas.
    canvas.setPointerCapture(e.pointerId);
    pointers.set(e.pointerId, local(e));
  });
  canvas.addEventListener('pointermove', (e) => {
    const was = pointers.get(e.pointerId);
    // A mouse moving without a pressed button has no entry and is ignored.
    if (!was) return;
    // Must be read before the new position is stored, or both spreads would be equal and nothing
    // would zoom.
    const before = spread();
    const now = local(e);
    pointers.set(e.pointerId, now);
    if (pointers.size === 1) {
      x0 += now.x - was.x;
      y0 += now.y - was.y;
      clamp();
      draw();
      return;
    }
    const after = spread();
    if (before && after && before.d > 0) {
      // The picture first follows the midpoint, then zooms around it by the ratio of distances:
      // fingers going from 100 to 150 px apart enlarge it 1.5 times.
      x0 += after.x - before.x;
      y0 += after.y - before.y;
      zoomAt((scale * after.d) / before.d, after.x, after.y);
    }
  });
  const lift = (e: PointerEvent): void => {
    // A finger that stays down carries on as a plain drag from its own last position, without a
    // jump.
    pointers.delete(e.pointerId);
  };
  canvas.addEventListener('pointerup', lift);
  canvas.addEventListener('pointercancel', lift);
  canvas.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      const r = canvas.getBoundingClientRect();
      // Exponential, so equal turns up and down cancel out: a deltaY of -100 multiplies the scale
      // by about 1.28.
      zoomAt(scale * Math.exp(-e.deltaY / 400), e.clientX - r.left, e.clientY - r.top);
    },
    { passive: false },
  );
  slider.addEventListener('input', () => {
    const [cx, cy] = centre();
    // Equal slider steps multiply the scale equally; the middle, 500, is √6 or about 2.45 times
    // the smallest.
    zoomAt(minScale() * Math.pow(MAX_ZOOM, Number(slider.value) / 1000), cx, cy);
  });
  out.addEventListener('click', () => zoomAt(scale / 1.25, ...centre()));
  into.addEventListener('click', () => zoomAt(scale * 1.25, ...centre()));

  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => measure()) : null;
  observer?.observe(stage);
  // Draws the first view at once, also where there is no ResizeObserver.
  measure();

  return new Promise<PickedFile>((resolve, reject) => {
    let done = false;
    // Each way out calls this before the promise settles, so the popstate listener never outlives
    // the dialog.
    const close = (): void => {
      done = true;
      observer?.disconnect();
      window.removeEventListener('popstate', onBack, true);
      root.remove();
    };
    // the phone's back button closes the cropper, not the screen under it
    const onBack = (e: PopStateEvent): void => {
      e.stopImmediatePropagation();
      // The press has already moved the history back one entry, so a new one is pushed to make up
      // for it.
      history.pushState({ guard: true }, '', location.hash);
      close();
      reject(new Error('avatar:fail cancel'));
    };
    window.addEventListener('popstate', onBack, true);
    const backOut = (): void => {
      close();
      reject(new Error('avatar:fail cancel'));
    };
    cancel.addEventListener('click', backOut);
    root.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') backOut();
    });
    ok.addEventListener('click', () => {
      if (done) return;
      const target = document.createElement('canvas');
      target.width = size;
      target.height = size;
      const out2d = target.getContext('2d');
      if (!out2d) {
        close();
        reject(new Error('avatar:fail 图片生成失败'));
        return;
      }
      // pictures with transparency get a white ground, as JPEG has none
      out2d.fillStyle = '#fff';
      out2d.fillRect(0, 0, size, size);
      out2d.imageSmoothingQuality = 'high';
      // Stage pixels divided by scale give picture pixels: frame side 300 at scale 0.1 reads a
      // 3000 px square, and with left 30 and x0 -20 it starts at picture pixel 500. Reading from
      // the picture, not the screen canvas, keeps its full detail and leaves out the dimming and
      // grid.
      const side = layout.side / scale;
      out2d.drawImage(img, (layout.left - x0) / scale, (layout.top - y0) / scale, side, side, 0, 0, size, size);
      close();
      toBlob(target).then(
        (blob) => resolve({ path: URL.createObjectURL(blob), blob, name: 'avatar.jpg' }),
        reject,
      );
    });
  });
}
