import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { usePage } from '../navigator/page-context';
import { appLog } from '../platform/log/app-log';
import { AppBar } from '../shared/widgets/app-bar';
import { ErrorWithRetry } from '../shared/widgets/error-with-retry';
import { ProgressIndicator } from '../shared/widgets/progress-indicator';
import type { ShoppingListRow } from './shopping-list-groups';
import { ShoppingListViewModel } from './shopping-list-view-model';
import './shopping-list-view.css';

const logFailure = (error: unknown) => appLog('shopping list ', error);

/** Rows are measured once drawn; this is a one-line entry's height at the usual text size. */
const ROW_ESTIMATE_PX = 52;

/**
 * The shopping list's page: the entries by recipe (a tap on a recipe's title opens it), each
 * ticked off with a tap, struck through and moved below the rest of its recipe's; "Share",
 * "Remove ticked" and "Clear list". Only the rows in view are drawn, so a long list opens at once.
 */
export function ShoppingListView() {
  const t = useLocalizations();
  const page = usePage();
  const viewModel = useViewModel(() => new ShoppingListViewModel(), {
    onReady: (model) => void model.initialize().catch(logFailure),
  });

  let body;
  if (viewModel.isLoading) {
    body = <ProgressIndicator />;
  } else if (viewModel.hasLoadFailure) {
    body = (
      <ErrorWithRetry
        message={t.localizedStringFor('Shopping_load_failed')}
        reason={viewModel.failureReason && t.localizedStringFor(viewModel.failureReason)}
        onRetry={() => void viewModel.initialize().catch(logFailure)}
      />
    );
  } else if (viewModel.isEmpty) {
    body = <p className="shopping-list__empty">{t.localizedStringFor('Shopping_empty')}</p>;
  } else {
    body = <ShoppingListRows viewModel={viewModel} />;
  }

  return (
    <div className="shopping-list">
      <AppBar title={t.localizedStringFor('Shopping_list')} onBack={page.pop} />
      {viewModel.keptOnlyInMemory && (
        <p className="shopping-list__notice" role="status">
          {t.localizedStringFor('Shopping_memory_only')}
        </p>
      )}
      {body}
    </div>
  );
}

function ShoppingListRows({ viewModel }: { viewModel: ShoppingListViewModel }) {
  const t = useLocalizations();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // The actions scroll away with the list (a large text size leaves little room for both), so the
  // list starts below them in the scroller.
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => setListTop(list.offsetTop);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (list.previousElementSibling) observer?.observe(list.previousElementSibling);
    return () => observer?.disconnect();
  }, []);
  const rows = viewModel.rows;
  // The app does not use the React compiler, so the virtualizer's unmemoisable API is fine here.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    getItemKey: (index) => rows[index]?.key ?? index,
    scrollMargin: listTop,
    overscan: 6,
  });
  const share = () => void viewModel.share(t.localizedStringFor('Shopping_list')).catch(logFailure);

  return (
    <div ref={scrollerRef} className="shopping-list__scroller">
      <div className="shopping-list__head">
        <div className="shopping-list__actions">
          <button type="button" className="shopping-list__action" onClick={share} disabled={viewModel.toBuyCount === 0}>
            {t.localizedStringFor('Shopping_share')}
          </button>
          <button type="button" className="shopping-list__action" onClick={() => void viewModel.removeTicked()} disabled={!viewModel.hasTicked}>
            {t.localizedStringFor('Shopping_remove_ticked')}
          </button>
          <button type="button" className="shopping-list__action" onClick={() => void viewModel.clear()}>
            {t.localizedStringFor('Shopping_clear')}
          </button>
        </div>
        <p className="shopping-list__count">{t.pluralFor('Shopping_to_buy_count', viewModel.toBuyCount)}</p>
      </div>
      <ul ref={listRef} className="shopping-list__rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="shopping-list__row"
            style={{ transform: `translateY(${item.start - listTop}px)` }}
          >
            <Row row={rows[item.index]} viewModel={viewModel} />
          </li>
        ))}
      </ul>
    </div>
  );
}

function Row({ row, viewModel }: { row: ShoppingListRow; viewModel: ShoppingListViewModel }) {
  if (row.kind === 'recipe') {
    return (
      <h2 className="shopping-list__recipe">
        <button type="button" className="shopping-list__recipe-button" onClick={() => viewModel.openRecipe(row.group)}>
          {row.group.recipeTitle}
        </button>
      </h2>
    );
  }
  const { entry } = row;
  return (
    <button
      type="button"
      className={entry.ticked ? 'shopping-list__entry shopping-list__entry--ticked' : 'shopping-list__entry'}
      aria-pressed={entry.ticked}
      onClick={() => void viewModel.toggle(entry)}
    >
      <span className="shopping-list__box" aria-hidden="true" />
      <span className="shopping-list__text">{entry.text}</span>
    </button>
  );
}
