// A plain React DOM page doing what the contestants tab does: two tabs, and on
// the second the same contestants as cards (photo, name, flag, voting number),
// from the same answer, read at start-up. The bench's yardstick for a tap.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';

const card = (s, i) =>
  h(
    'div',
    { key: s.id, 'data-testid': `shaer-card-${i}`, 'aria-label': s.name, style: styles.card },
    h(
      'div',
      { style: styles.row },
      h(
        'div',
        { style: styles.photoBox },
        s.photo ? h('img', { src: s.photo, alt: `صورة ${s.name}`, style: styles.photo }) : null,
      ),
      h(
        'div',
        { style: styles.details },
        h('div', { style: styles.name }, s.name),
        h(
          'div',
          { style: styles.country },
          h('span', null, 'الدولة : '),
          s.flag ? h('img', { src: s.flag, alt: 'علم الدولة', style: styles.flag }) : null,
        ),
        h('div', null, `رقم التصويت : ${s.vote_num ?? ''}`),
      ),
    ),
    h('div', { style: styles.divider }),
  );

function App({ contestants }) {
  const [tab, setTab] = useState(0);
  const tabButton = (label, i) =>
    h('button', { role: 'tab', 'aria-selected': tab === i, onClick: () => setTab(i), style: styles.tab }, label);
  return h(
    'div',
    { dir: 'rtl', style: styles.page },
    h('main', { style: styles.main }, tab === 1 ? contestants.map(card) : h('h1', null, 'التلمار')),
    h('nav', { role: 'tablist', style: styles.tabs }, tabButton('الرئيسية', 0), tabButton('المتسابقين', 1)),
  );
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100vh', fontFamily: 'sans-serif' },
  main: { flex: 1, overflowY: 'auto' },
  tabs: { display: 'flex', height: 56 },
  tab: { flex: 1, fontSize: 14, background: 'white', border: 'none' },
  card: { padding: '30px 10px 0' },
  row: { display: 'flex', alignItems: 'flex-start', gap: 20 },
  photoBox: { width: 120, height: 150, border: '1px solid #c9a227', borderRadius: 15, overflow: 'hidden' },
  photo: { width: 112, height: 142, margin: 4, objectFit: 'cover' },
  details: { display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 10, fontWeight: 700, fontSize: 11 },
  name: { fontSize: 15 },
  country: { display: 'flex', alignItems: 'center', gap: 10 },
  flag: { width: 70, height: 20, objectFit: 'contain' },
  divider: { marginTop: 30, height: 1, background: '#c9a227' },
};

fetch('data.json')
  .then((r) => r.json())
  .then((answer) => createRoot(document.getElementById('root')).render(h(App, { contestants: answer.data })));
