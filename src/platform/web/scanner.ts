/**
 * The camera code scanner of the web build: a full-screen camera view with a
 * close button, decoding frames with jsQR until a code is read.
 */
export async function scanWithCamera(): Promise<string | null> {
  // Browsers leave mediaDevices out on pages not served from a secure context; null is also the
  // result for a refused camera or a closed view.
  if (!navigator.mediaDevices?.getUserMedia) return null;
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    return null;
  }
  // Loaded only after the camera is granted, so a refusal costs no download of the decoder.
  const { default: jsQR } = await import('jsqr');
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', '扫一扫');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#000;display:flex;align-items:center;justify-content:center';
    const video = document.createElement('video');
    // Without playsinline, iPhone browsers may open the video in their own full-screen player,
    // over the close button.
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.style.cssText = 'width:100%;max-width:500px;max-height:100%;object-fit:cover';
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭');
    close.textContent = '×';
    close.style.cssText = 'position:absolute;top:16px;right:16px;width:44px;height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.2);color:#fff;font-size:28px';
    overlay.append(video, close);
    document.body.appendChild(overlay);
    const canvas = document.createElement('canvas');
    const g = canvas.getContext('2d', { willReadFrequently: true });
    let done = false;
    let frame = 0;
    // The one way out for a read code, the close button and a failed play: it stops the camera
    // tracks, removes the overlay and settles the promise, and the done flag makes later calls do
    // nothing.
    const finish = (result: string | null) => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      for (const t of stream.getTracks()) t.stop();
      overlay.remove();
      resolve(result);
    };
    close.addEventListener('click', () => finish(null));
    const tick = () => {
      if (done) return;
      // Until a frame has arrived the video's width is 0, and reading a canvas of zero size would
      // throw.
      if (g && video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth) {
        // decode a scaled copy: enough for a phone-held code and far cheaper
        const scale = Math.min(1, 640 / video.videoWidth);
        // A 1280 by 720 frame has scale 0.5 and is decoded at 640 by 360; narrower frames are
        // never enlarged.
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        g.drawImage(video, 0, 0, canvas.width, canvas.height);
        const img = g.getImageData(0, 0, canvas.width, canvas.height);
        // Each frame is tried as it is, without a second pass on inverted colours, which keeps the
        // work per frame down.
        const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' });
        if (code?.data) return finish(code.data);
      }
      // The next frame is requested only after this one is decoded, so slow decoding lowers the
      // rate instead of piling up work.
      frame = requestAnimationFrame(tick);
    };
    video.srcObject = stream;
    video.play().then(
      () => (frame = requestAnimationFrame(tick)),
      () => finish(null),
    );
  });
}
