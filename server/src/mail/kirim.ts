import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Setelan } from '../config';
import { tulisOutbox } from './outbox';
import type { Surat } from './surat';

/** Delivers a message or throws; callers never log the message itself, it carries a code. */
export type KirimSurat = (s: Surat) => Promise<void>;

/** SMTP through nodemailer when an SMTP address is set, else one file per message in the data folder's outbox. */
export function buatKirimSurat(setelan: Pick<Setelan, 'smtpUrl' | 'mailFrom' | 'dataDir'>): KirimSurat {
  if (!setelan.smtpUrl) {
    const folder = join(setelan.dataDir, 'outbox');
    return async (s) => {
      await tulisOutbox(folder, setelan.mailFrom, s);
    };
  }
  // logger and debug off: nodemailer would otherwise print the message, code included.
  const transport = nodemailer.createTransport(setelan.smtpUrl, { logger: false, debug: false });
  return async (s) => {
    await transport.sendMail({ from: setelan.mailFrom, to: s.ke, subject: s.judul, text: s.isi });
  };
}
