/*
 * Builds the search page from plain functions that read the model at each render and hold no state
 * between calls. `_halamanCari` chooses the pair of endpoint rows from `m._dibalik`, and the typed
 * rows all go through `_kolomKetikCari`, which ties one endpoint's controller and focus node in
 * the model to the handlers of the search object. Below them `_isiSaran` draws the model's info
 * text, suggestions and busy state, plus the shortcuts to GPS and to the map. Those two shortcuts
 * call `_kePeta` first and start their own action after it.
 */
import type { VNode } from 'preact';
import { mdiArrowUp, mdiBasketOutline, mdiClose, mdiMapMarker, mdiSilverwareForkKnife } from '@mdi/js';
import { h, r, w } from '../../kit/skala';
import { teks, warna, WARNA } from '../../kit/tema';
import { lingkaranPastel } from '../../kit/kartu';
import type { Ujung } from './draf';
import type { ModelOrder } from './model';
import type { PencarianOrder } from './pencarian';
import { _baris, _KolomCari, DUA_BARIS, GAYA_BARIS_SARAN, GAYA_TOMBOL_IKON, subBarisSaran, type _Saran } from './saran';
import { ikon, SATU_BARIS } from '../kit_peran';

/**
 * The search page, the booking screen's first face: the endpoint rows with
 * their search fields, "📍 Pilih lewat peta" and the suggestion list. It
 * shows the model and hands every action to the model or its search.
 */

const ORANYE = warna(0xffe65100);
const HIJAU = warna(0xff2e7d32);
const ABU_SUB = warna(0xff867b67);
const KREM_INFO = warna(0xfffff6dc);
const GARIS_KREM = warna(0xffcec4ac);
const AMBER_TUA = warna(0xff8d6e00);
/**
 * Background of suggestion rows whose `tanpaTitik` is set; the other rows are white.
 */
const LATAR_TANPA_TITIK = warna(0xfffdf8ec);

export interface PropsCari {
  readonly m: ModelOrder;
  readonly cari: PencarianOrder;
  /** Opens the point-setting screen for the endpoint, once map mode is shown. */
  readonly aturTitik: (i: Ujung) => void;
}

/**
 * Tests for `belanja` alone, and any other key gets the food wording. That is enough because the
 * page calls it only in the reversed layout, and the reversed services in the draft's table are
 * `belanja` and `makanan`.
 */
export function _hintTempat(layanan: string): string {
  return layanan === 'belanja' ? 'Belanja di mana?' : 'Beli makanan di mana?';
}

/** The shop or food place's icon, also the top card's in map mode. */
export function _ikonTempat(layanan: string): string {
  return layanan === 'belanja' ? mdiBasketOutline : mdiSilverwareForkKnife;
}

/**
 * The words that complete "pasang titik … persis di lokasinya". With `_dibalik` and `belanja`, 0
 * gives "tempat belanja" and 1 gives "alamat antar"; without `_dibalik` they give "jemput" and
 * "tujuan". Every value other than 0 reads as the second endpoint, a negative one too, so the
 * caller checks `_cariAktif >= 0` first.
 */
function _sebutanEndpoint(m: ModelOrder, i: number): string {
  if (m._dibalik) return i === 0 ? (m.d.layanan === 'belanja' ? 'tempat belanja' : 'tempat makanan') : 'alamat antar';
  return i === 0 ? 'jemput' : 'tujuan';
}

/**
 * The upper row is endpoint 0 and the lower one endpoint 1 in both layouts; `dibalik` changes
 * their icons, hints and captions, not their order. Header, rows and the map button keep their
 * height, while the suggestion area takes the rest and scrolls by itself.
 */
export function _halamanCari(p: PropsCari): VNode {
  const { m, cari } = p;
  const dibalik = m._dibalik;
  return (
    <div data-testid="halaman-cari" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WARNA.putih }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(6)}px ${w(6)}px` }}>
        <button type="button" aria-label="Tutup" onClick={() => cari._tutupCari()} style={GAYA_TOMBOL_IKON()}>
          {ikon(mdiClose, 22, WARNA.tinta)}
        </button>
        <h1 style={{ ...teks(WARNA.tinta, 17), fontWeight: 900, margin: 0 }}>Mau ke mana?</h1>
      </div>
      <div
        style={{
          margin: `${h(4)}px ${w(14)}px`,
          background: WARNA.putih,
          borderRadius: r(14),
          border: '1px solid rgba(0,0,0,0.12)',
          boxShadow: '0 4px 12px rgba(0,0,0,0.06)',
          padding: `${h(6)}px ${w(12)}px`,
        }}
      >
        {dibalik ? _barisCariTempat(p) : _barisCariJemput(p)}
        <div style={{ width: 2, height: h(10), background: 'rgba(0,0,0,0.15)', marginLeft: w(9) }} />
        {dibalik ? _barisCariAntar(p) : _barisCariTujuan(p)}
      </div>
      <div style={{ padding: `${h(6)}px ${w(14)}px` }}>
        <button
          class="sasaran"
          type="button"
          aria-label="Pilih lewat peta"
          onClick={() => cari._pilihLewatPeta()}
          style={{
            ...teks(WARNA.tinta, 11, { tebal: true }),
            background: WARNA.putih,
            border: `1px solid ${WARNA.tinta}`,
            borderRadius: r(20),
            padding: `${h(6)}px ${w(12)}px`,
            cursor: 'pointer',
          }}
        >
          📍 Pilih lewat peta
        </button>
      </div>
      <div style={{ flex: 1, overflow: 'auto', padding: `0 ${w(14)}px ${h(12)}px` }}>{_isiSaran(p)}</div>
    </div>
  );
}

/**
 * The pickup row has two forms. Without `gerbangRt` it is a search field like the others; with it,
 * a button showing the model's label, so endpoint 0 gets no text field on this page and cannot be
 * typed in.
 */
function _barisCariJemput(p: PropsCari): VNode {
  const { m } = p;
  const titik = (
    <div
      style={{
        width: r(20),
        height: r(20),
        borderRadius: '50%',
        background: HIJAU,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {ikon(mdiArrowUp, 13, WARNA.putih)}
    </div>
  );
  if (!m.d.gerbangRt) return _baris(titik, _kolomKetikCari(p, 0, 'Cari tempat jemput…'));
  // The draft is checked at the moment of the tap, not at render. Once a pickup exists the tap
  // does nothing, so it cannot replace a point already set. `void` marks that the handler does not
  // wait for the request.
  const ketuk = () => {
    if (!m.d.jemput) void m._mintaGpsJemput(false);
  };
  return _baris(
    titik,
    <button
      type="button"
      onClick={ketuk}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        background: 'none',
        border: 0,
        padding: `${h(8)}px 0`,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ ...teks(WARNA.tinta, 12), fontWeight: 600, flex: 1, minWidth: 0, ...SATU_BARIS }}>{m._labelBaris(0)}</span>
      <span style={{ ...teks(HIJAU, 9.5, { tebal: true }), marginLeft: w(6) }}>GPS</span>
    </button>,
  );
}

function _barisCariTujuan(p: PropsCari): VNode {
  return _baris(ikon(mdiMapMarker, 20, ORANYE), _kolomKetikCari(p, 1, 'Cari tujuan…'));
}

/**
 * Endpoint 0 of the reversed services. The disc has the same size as the pickup row's, so both
 * layouts line up, and the icon and the hint both follow `layanan`.
 */
function _barisCariTempat(p: PropsCari): VNode {
  const { m } = p;
  const cakram = (
    <div
      style={{
        width: r(20),
        height: r(20),
        borderRadius: '50%',
        background: ORANYE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {ikon(_ikonTempat(m.d.layanan), 12, WARNA.putih)}
    </div>
  );
  return _baris(cakram, _kolomKetikCari(p, 0, _hintTempat(m.d.layanan)));
}

/**
 * Caption and field are stacked inside one flexible column, because `_baris` takes a single
 * content node beside the icon. `minWidth: 0` lets the column shrink instead of pushing past the
 * row's edge.
 */
function _barisCariAntar(p: PropsCari): VNode {
  return _baris(
    ikon(mdiMapMarker, 20, ORANYE),
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ ...teks(ABU_SUB, 9.5, { tebal: true }), paddingTop: h(4) }}>Diantar ke</div>
      {_kolomKetikCari(p, 1, 'Mau diantar ke mana?')}
    </div>,
  );
}

/**
 * The one place where a typed endpoint is wired up; callers differ only in index and hint. Changed
 * and submitted text goes to the search object together with the index, so it knows which endpoint
 * is meant. Gaining or losing focus is recorded in `m._adaFokus[i]` by a bare assignment, which
 * asks for no redraw here.
 */
function _kolomKetikCari(p: PropsCari, i: Ujung, hint: string): VNode {
  const { m, cari } = p;
  return (
    <_KolomCari
      pengendali={m._cariCtl[i]}
      fokus={m._cariFokus[i]}
      hint={hint}
      onKetuk={() => {
        // In the reversed layout the delivery field can hold the label "Lokasi kamu saat ini",
        // which is no search text, so a tap empties it before `_fokusCariKe` runs. The match is
        // exact: changing that wording where the text is set without changing it here would leave
        // the label in the field. Any other text is kept for editing.
        if (m._dibalik && i === 1 && m._cariCtl[i].text === 'Lokasi kamu saat ini') m._cariCtl[i].text = '';
        cari._fokusCariKe(i);
      }}
      onUbah={(t) => cari._ketikCari(i, t)}
      onCari={(t) => cari._cariSekarang(i, t)}
      onFokus={(ada) => (m._adaFokus[i] = ada)}
    />
  );
}

function _isiSaran(p: PropsCari): VNode {
  const { m } = p;
  // The GPS row appears only while the active endpoint is the one GPS can fill. A `gerbangRt`
  // pickup is left out because its own row already asks for the position. For example,
  // `_cariAktif` 0 and `_ujungGps` 0 show the row for `paket` but not for `antar-jemput`; with
  // `_ujungGps` 1 the second condition always holds.
  const gps = m._cariAktif === m._ujungGps && !(m._ujungGps === 0 && m.d.gerbangRt);
  return (
    <div data-testid="daftar-saran">
      {gps && (
        <button
          type="button"
          onClick={() => {
            p.cari._kePeta();
            // The reversed layout locates the delivery address, the normal one the pickup,
            // matching the endpoint tested in `gps`. The click does not wait for the outcome.
            void (m._dibalik ? m._mintaGpsAntar(false) : m._mintaGpsJemput(false));
          }}
          style={GAYA_BARIS_SARAN(WARNA.putih)}
        >
          {lingkaranPastel('◎', warna(0xffe5f6e8), warna(0xffbfe8c8), 40, 19)}
          <span style={{ ...teks(WARNA.tinta, 11.5, { tebal: true }), marginLeft: w(10) }}>Pakai lokasi saya (GPS)</span>
        </button>
      )}
      {m._infoCari !== null && (
        <div
          data-testid="info-cari"
          style={{
            ...teks(warna(0xff33302a), 11),
            background: KREM_INFO,
            borderRadius: r(12),
            padding: `${h(10)}px ${w(12)}px`,
            margin: `${h(6)}px 0`,
          }}
        >
          {m._infoCari}
        </div>
      )}
      {m._daftarSaran.map((s, k) => _isiBarisSaran(p, s, k))}
      {m._mencari && <div style={{ ...teks(ABU_SUB, 10.5), padding: `${h(8)}px ${w(4)}px` }}>Mencari di peta…</div>}
      {m._cariAktif >= 0 && (
        <button
          type="button"
          aria-label={`Atur titik di peta — pasang titik ${_sebutanEndpoint(m, m._cariAktif)} persis di lokasinya`}
          onClick={() => {
            // Read before `_kePeta`, so `aturTitik` gets the endpoint that was active at the tap
            // even if that call changes `_cariAktif`. The cast relies on the button being drawn
            // only for a value of 0 or more.
            const i = m._cariAktif as Ujung;
            p.cari._kePeta();
            p.aturTitik(i);
          }}
          style={{
            ...teks(AMBER_TUA, 11, { tebal: true }),
            display: 'block',
            width: '100%',
            textAlign: 'left',
            background: KREM_INFO,
            border: `1px solid ${GARIS_KREM}`,
            borderRadius: r(12),
            padding: `${h(10)}px ${w(12)}px`,
            margin: `${h(8)}px 0`,
            cursor: 'pointer',
          }}
        >
          {`🗺️ Atur titik di peta — pasang titik ${_sebutanEndpoint(m, m._cariAktif)} persis di lokasinya`}
        </button>
      )}
    </div>
  );
}

/**
 * The key is the position in the list, so a new result list reuses the buttons by place; that
 * works because a row keeps no state of its own. An empty `sub` draws no second line, which leaves
 * the name alone.
 */
function _isiBarisSaran(p: PropsCari, s: _Saran, kunci: number): VNode {
  const sub = subBarisSaran(s);
  return (
    <button
      type="button"
      key={kunci}
      data-testid="baris-saran"
      data-sumber={s.sumber}
      onClick={() => p.cari._ketukSaran(s)}
      style={GAYA_BARIS_SARAN(s.tanpaTitik ? LATAR_TANPA_TITIK : WARNA.putih)}
    >
      {lingkaranPastel('📍', warna(0xfffff1d6), warna(0xffffd48a), 40, 19)}
      <span style={{ flex: 1, minWidth: 0, marginLeft: w(10), textAlign: 'left' }}>
        <span style={{ ...teks(WARNA.tinta, 11.5, { tebal: true }), display: 'block', ...SATU_BARIS }}>{s.nama}</span>
        {sub !== '' && <span style={{ ...teks(ABU_SUB, 10), ...DUA_BARIS }}>{sub}</span>}
      </span>
    </button>
  );
}
