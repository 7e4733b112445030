import type { Api } from '../api';
import { registerImage } from '../assets/images';
import { pictureUrl } from '../domain/catalogue';

/** The shop's customer-service QR picture: a switch naming a picture below /image/kelmoro/, or an http(s) address. */
export const MP_SERVICE_IMAGE = 'service/mp-qrcode.png';

registerImage(MP_SERVICE_IMAGE, { kind: 'icon', size: 400, icon: 'qrcode', color: '#263238', plate: { shape: 'square', color: '#ffffff' } });

export default function register(api: Api): void {
  api.get('index/mpService', (req) => {
    const image = String(req.settings.get('mp_service_image', MP_SERVICE_IMAGE));
    return { mp_service: { mp_image: /^https?:\/\//i.test(image) ? image : pictureUrl(req.origin, image.replace(/^\/+/, '')) } };
  });
}
