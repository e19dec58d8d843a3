// The bare list the list benchmark compares with: react-virtuoso over plain cards, nothing else.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

interface Card {
  id: number;
  name: string;
  line: string;
}

const cards = (from: number, count: number): Card[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `门店${from + i + 1}`, line: `浙江省杭州市西湖区文三路${from + i}号` }));

function BareList({ n }: { n: number }) {
  const [rows, setRows] = useState(() => cards(0, n));
  useEffect(() => {
    (window as unknown as { __append: () => void }).__append = () => setRows((r) => [...r, ...cards(r.length, 10)]);
  }, []);
  return (
    <Virtuoso
      data-testid="bare-scroller"
      style={{ height: '100vh', background: '#F7F7F7' }}
      data={rows}
      computeItemKey={(_, c) => c.id}
      itemContent={(_, c) => (
        <div data-bench-row style={{ padding: '12px 12px 0' }}>
          <div style={{ background: '#ffffff', borderRadius: 12, padding: '14px 16px', fontSize: 14, lineHeight: 1.5 }}>
            <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 16 }}>{c.name}</div>
            <div style={{ color: '#999999' }}>店长姓名：李店长</div>
            <div style={{ color: '#999999' }}>店铺位置：{c.line}</div>
          </div>
        </div>
      )}
    />
  );
}

const n = Number(new URLSearchParams(location.search).get('n') ?? 100);
createRoot(document.getElementById('root')!).render(<BareList n={n} />);
