/*
 * Runs a keyword search for places inside one county and closes the screen with the place that was
 * tapped. The typed text and the found rows live in component state: a search reads the text, and
 * its outcome replaces the rows, with an empty list when the request fails. A tapped row is turned
 * into a MapSearchResult and passed to route.pop, so the caller gets plain numbers and a title
 * instead of the server's texts.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useRoute } from '../../routers/navigator';
import { Adapt } from '../utils/adapt';
import { AppMethods } from '../utils/common_utils';
import { asMap, asText } from '../utils/json_read';
import { WYToast } from '../utils/wy_toast';
import { useBlockingOverlay } from '../widget/screen_overlay';
import { WYBackButton } from '../wy_widget/wy_button';
import { useMapSearch } from './map_api';
import { readCoordinate } from './map_channel';
import type { MapPoiModel } from './map_poi_model';

/**
 * Shown only after a search that succeeded with zero rows; a failed request does not raise this
 * message here.
 */
export const NO_PLACE_FOUND = '未搜索到相关位置';
/**
 * Wait in milliseconds between the first mount and putting the caret in the search field.
 */
export const FOCUS_DELAY_MS = 800;

/** What a tapped row hands back to the map picker. */
export interface MapSearchResult {
  latitude: number;
  longitude: number;
  title: string;
}

/** A row's coordinate: 0 when missing; a text that is not a number gives NaN, which nothing uses. */
function coordinateOf(text: string | null): number {
  // Null is settled before parsing, so readCoordinate is only ever given a text. A row with a null
  // lat therefore yields latitude 0, whatever its lng holds.
  return text === null ? 0 : readCoordinate(text);
}

/**
 * Latitude and longitude are converted independently, and a missing name becomes '', so the title
 * handed back is always a string.
 */
export function searchResultOf(row: MapPoiModel): MapSearchResult {
  return { latitude: coordinateOf(row.lat), longitude: coordinateOf(row.lng), title: row.name ?? '' };
}

function SearchGlyph() {
  return (
    <div style={{ width: 44, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#AAAAAA"
          d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
        />
      </svg>
    </div>
  );
}

/** Keyword search of the map picker, in the county named by "cityCode". */
export function SearchMapLocation(props: { arguments?: unknown }) {
  const route = useRoute();
  // The initializer runs on the first render only, so the county stays fixed while the screen is
  // mounted, even if the arguments change. Arguments without a readable code give ''.
  const [cityCode] = useState(() => asText(asMap(props.arguments)?.cityCode) ?? '');
  const [text, setText] = useState('');
  const [list, setList] = useState<MapPoiModel[]>([]);
  const inputRef = useRef<HTMLInputElement>(null);
  const searching = useMapSearch();
  // The overlay follows the mutation's own pending flag, so it needs no separate switching off
  // after a success or a failure.
  useBlockingOverlay(searching.isPending);

  useEffect(() => {
    // The ref is read when the timer fires, not when it is set, and the optional call covers an
    // input that is no longer mounted.
    const t = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    // Leaving within the 800 ms cancels the timer, so it does not fire for a screen that is gone.
    return () => clearTimeout(t);
  }, []);

  // Uses the text of the current render. Rows change only in the callbacks, so the earlier results
  // stay in place while a request is running.
  const search = () => {
    AppMethods.closeKeyboard();
    // Only the exact empty text stops here: the keyboard is already closed by then, no request
    // goes out, and the rows on screen stay.
    if (text === '') return;
    searching.mutate(
      { countyCode: cityCode, input: text },
      {
        // Clears the rows so that results of an earlier keyword do not stay under the one that
        // failed.
        onError: () => setList([]),
        onSuccess: (rows) => {
          // Set even when empty, so a keyword without matches removes the previous rows as well as
          // raising the toast.
          setList(rows);
          if (rows.length === 0) WYToast.showMsg(NO_PLACE_FOUND);
        },
      },
    );
  };

  // Enter is the one trigger of a search in this component; typing by itself only updates the
  // text.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // The Enter that ends an IME composition picks the word; it does not search.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      search();
    }
  };

  // Counted into both the header's height and its top padding. With border-box sizing the bar's
  // content keeps its full height: an inset of 44 and a bar of 56 give a header of 100, of which
  // 56 remain below the padding.
  const safeTop = Adapt.safeTop();
  return (
    <div data-testid="search-map-location" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div
        style={{
          background: '#fff',
          height: Adapt.appBarHeight() + safeTop,
          padding: `${safeTop}px 12px 0`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
        }}
      >
        <WYBackButton />
        <div
          data-hero="search_location"
          style={{
            flex: 1,
            minWidth: 0,
            height: Adapt.height(36),
            borderRadius: Adapt.height(18),
            background: '#F3F3F3',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <SearchGlyph />
          <input
            ref={inputRef}
            type="search"
            enterKeyHint="search"
            placeholder="搜索"
            aria-label="搜索"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={onKeyDown}
            className="map-search-input"
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              background: 'transparent',
              color: '#333333',
              fontSize: Adapt.size(14),
              caretColor: '#F95A54',
              padding: 0,
              WebkitAppearance: 'none',
            }}
          />
        </div>
      </div>
      <div
        role="list"
        onPointerDown={() => AppMethods.closeKeyboard()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 20 }}
      >
        {list.map((row, i) => (
          <div key={i} role="listitem">
            {i > 0 && <div style={{ height: 1, background: '#F3F3F3' }} />}
            <div
              role="button"
              onClick={() => route.pop(searchResultOf(row))}
              style={{
                background: '#fff',
                height: 60,
                padding: '0 12px',
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <span style={{ fontSize: Adapt.size(14), color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {row.name ?? ''}
              </span>
              <div style={{ height: 4 }} />
              <span style={{ fontSize: Adapt.size(13), color: '#AAAAAA', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {row.address ?? ''}
              </span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

export default SearchMapLocation;
