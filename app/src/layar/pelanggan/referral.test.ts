/*
 * Pins the rules and exact wording around the referral bonus: which payout account is accepted,
 * which amounts may be withdrawn or moved, what remains after the fee, and how an invitation is
 * turned into a shareable address. The functions are called directly with plain values, without a
 * screen or a backend. Cases sit on both sides of each limit, so a shifted comparison or a
 * reordered check fails here.
 */
import { describe, expect, it } from 'vitest';
import { angkaDari } from '../../kit/format';
import {
  catatanTarik,
  galatJumlahPindah,
  galatJumlahTarik,
  halanganTarik,
  rekAda,
  rekeningSah,
  teksKonfirmasiTarik,
  teksTarikMenunggu,
} from './referral';
import { alamatUndangan, tautanBagikan, teksBagikan } from './undang';

describe('payout account', () => {
  it.each([
    ['DANA', '081234', 'Sari', { bank: 'DANA', nomor: '081234', nama: 'Sari' }],
    ['  SeaBank ', '  123456  ', ' Budi ', { bank: 'SeaBank', nomor: '123456', nama: 'Budi' }],
    // Any six characters count as a number.
    ['BRI', 'ab-c.d', 'Ani', { bank: 'BRI', nomor: 'ab-c.d', nama: 'Ani' }],
    ['DANA', '12345', 'Sari', null],
    ['DANA', ' 12345 ', 'Sari', null],
    ['   ', '081234', 'Sari', null],
    ['DANA', '081234', '  ', null],
  ])('%j %j %j is saved as %j', (bank, nomor, nama, hasil) => {
    // Trimming comes before counting: ' 12345 ' is seven characters as typed but five once
    // trimmed, and is refused.
    expect(rekeningSah(bank, nomor, nama)).toEqual(hasil);
  });

  it.each([
    [{ bank: 'DANA', nomor: '081234' }, true],
    [{ bank: 'DANA', nomor: '081234', nama: '' }, true],
    [{ bank: 'DANA', nomor: '' }, false],
    [{ bank: '', nomor: '081234', nama: 'Sari' }, false],
    [{}, false],
  ])('%j counts as set: %s', (rek, ada) => {
    // The holder's name has no influence here, whether missing or empty, although saving an
    // account does require one.
    expect(rekAda(rek)).toBe(ada);
  });
});

describe('amounts', () => {
  it.each([
    ['Rp 25.000', 25000],
    ['abc', 0],
    ['', 0],
    ['-5000', 5000],
  ])('%j reads as %i', (isi, n) => {
    // Signs, separators and letters are dropped, so '-5000' reads as 5000 and text without digits
    // as 0.
    expect(angkaDari(isi)).toBe(n);
  });

  it.each([
    // [balance, waiting, account set, refusal]
    [10000, 0, true, null],
    [9999, 0, true, 'Minimal tarik Rp10.000 — Saldo Bonus kamu baru Rp9.999.'],
    [0, 0, true, 'Minimal tarik Rp10.000 — Saldo Bonus kamu baru Rp0.'],
    [50000, 15000, true, 'Masih ada penarikan Rp15.000 yang menunggu admin.'],
    // A waiting request is told before a small balance, a small balance before a missing account.
    [5000, 15000, false, 'Masih ada penarikan Rp15.000 yang menunggu admin.'],
    [5000, 0, false, 'Minimal tarik Rp10.000 — Saldo Bonus kamu baru Rp5.000.'],
    [20000, 0, false, 'Isi rekening pencairan dulu ya sebelum tarik.'],
  ])('a withdrawal from %i with %i waiting (account %s): %j', (saldo, diminta, ada, pesan) => {
    // Where several obstacles apply, the expected text shows which is told first: waiting request,
    // then small balance, then missing account.
    expect(halanganTarik(saldo, diminta, ada)).toBe(pesan);
  });

  it.each([
    [10000, 10000, null],
    [25000, 25000, null],
    [25001, 25000, 'Jumlah melebihi Saldo Bonus kamu (Rp25.000).'],
    [9999, 25000, 'Minimal tarik Rp10.000.'],
    [0, 25000, 'Minimal tarik Rp10.000.'],
  ])('withdrawing %i of %i: %j', (jumlah, saldo, pesan) => {
    // Both limits are inclusive: exactly 10000 passes, and so does the entire balance of 25000,
    // while one rupiah beyond either is refused.
    expect(galatJumlahTarik(jumlah, saldo)).toBe(pesan);
  });

  it.each([
    [1, 5000, null],
    [5000, 5000, null],
    [5001, 5000, 'Jumlah melebihi Saldo Bonus kamu (Rp5.000).'],
    [0, 5000, 'Jumlahnya isi dulu ya.'],
  ])('moving %i of %i: %j', (jumlah, saldo, pesan) => {
    // Unlike a withdrawal, a move has no minimum beyond being positive, so 1 is accepted.
    expect(galatJumlahPindah(jumlah, saldo)).toBe(pesan);
  });

  it.each([
    [9999, 'Minimal tarik Rp10.000 • biaya admin Rp1.000 (diterima = jumlah − Rp1.000).'],
    [10000, 'Biaya admin Rp1.000 — yang ditransfer ke kamu Rp9.000. Admin transfer manual, sabar ya.'],
    [125000, 'Biaya admin Rp1.000 — yang ditransfer ke kamu Rp124.000. Admin transfer manual, sabar ya.'],
  ])('the line under %i', (jumlah, teks) => {
    // From the minimum upwards the line gives the real payout, 10000 − 1000 = 9000; at 9999 it
    // explains the rule instead.
    expect(catatanTarik(jumlah)).toBe(teks);
  });

  it('says what arrives after the fee', () => {
    expect(teksKonfirmasiTarik(10000)).toBe('Minta tarik Rp10.000? Kamu menerima Rp9.000 setelah biaya admin Rp1.000.');
    // The fee also comes off a request already waiting: 15000 − 1000 = 14000.
    expect(teksTarikMenunggu(15000)).toBe('⏳ Penarikan Rp15.000 menunggu admin — diterima Rp14.000 (jumlah − Rp1.000).');
  });
});

describe('invitation', () => {
  it('carries the code in the link, which the registration reads back', () => {
    const alamat = alamatUndangan('PK-7QH2MX');
    // Parsed as a real URL, so the check covers what a reader of the `kode` parameter gets and not
    // just how the address looks.
    expect(new URL(alamat).searchParams.get('kode')).toBe('PK-7QH2MX');
    expect(teksBagikan('PK-7QH2MX')).toBe(
      'Yuk pakai RAVIK (Morvantu) — layanan antar satu kecamatan (antar-jemput, makanan, belanja, paket)!\n' +
        'Daftar pakai kode undangan saya: PK-7QH2MX\n' +
        `Buka: ${alamat}`,
    );
  });

  it('encodes the whole message as one text parameter of the click-to-chat address', () => {
    const tautan = tautanBagikan('PK-7QH2MX');
    const awal = 'https://wa.me/?text=';
    expect(tautan.startsWith(awal)).toBe(true);
    // The invitation's own "?kode=" must not end the parameter early or start another.
    expect(tautan.slice(awal.length)).not.toMatch(/[ \n&?=+]/);
    // Decoding must give back the identical message, line breaks and inner address included; the
    // pattern above proves only that nothing was left unescaped.
    expect(new URL(tautan).searchParams.get('text')).toBe(teksBagikan('PK-7QH2MX'));
  });
});
