import { Api, J, type Peta, pesanGalat } from '../../layanan/api';
import { toast } from '../../kit/toast';
import { masukBerhasil } from './masuk_berhasil';

/** A form screen with the busy flag of the login and registration screens. */
export interface LayarSibuk {
  readonly mounted: boolean;
  sibuk: boolean;
  bangunUlang(fn?: () => void): void;
}

/**
 * Sends a login or registration request under the busy flag, lets the caller
 * act on the answer, then starts its session. A failure while the screen is
 * shown clears the flag and is toasted; all input stays for another try.
 */
export async function kirimLaluMasuk(
  layar: LayarSibuk,
  path: string,
  body: Peta,
  setelahJawab: (data: Peta) => Promise<void> | void = () => {},
): Promise<void> {
  layar.bangunUlang(() => {
    layar.sibuk = true;
  });
  try {
    const data = J.obj(await Api.post(path, body));
    if (!layar.mounted) return;
    await setelahJawab(data);
    if (!layar.mounted) return;
    await masukBerhasil(layar, data);
  } catch (e) {
    if (!layar.mounted) return;
    layar.bangunUlang(() => {
      layar.sibuk = false;
    });
    toast(pesanGalat(e));
  }
}
