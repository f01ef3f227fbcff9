import { caretDown } from 'ionicons/icons';
import { Icon } from '../../../widget/Icon';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { showToast } from '../../../base/baseFunction';
import { ClipboardUtil } from '../../../util/ClipboardUtil';
import { BaseView, useBaseWidget } from '../../../base/baseWidget';
import { useTabShown } from '../../../base/start/start';
import { asset } from '../../../base/images';
import { getImage } from './get_image';
import { Api } from '../../../../shared/api_catalogue';
import type { ResponseEntity } from '../../../util/network/bean/response_entity';
import { saveImg } from '../../../base/save_image';
import { useSubmitGuard } from '../../../base/submit_guard';
import { PagedListView } from '../../../widget/paged_list';
import { usePagedList } from '../../../queries/paged';
import { useCoolDown } from './cool_down';
import { dayText, END_LABEL, START_LABEL } from '../../../../shared/contract/day_text';
import { getHomeWidget, readMaterial, type Material, type MaterialActions } from './material_row';
import './library.css';
import { ON_LOGIN, useReloadOn } from '../../../base/reload_on';

const RELOAD_EVENTS = [ON_LOGIN];

type DateFilter = { time1: string; time2: string };

const materialKey = (item: Material) => item.id;

/** A Code other than 200 shows its Msg and leaves the list as it is. */
function acceptCode(entity: ResponseEntity): boolean {
  if (entity.Code === 200) return true;
  showToast(entity.Msg);
  return false;
}

/** One date field: its text and a drop-down arrow. */
function renderTimePicker(text: string, onTap: () => void): ReactNode {
  return (
    <button type="button" className="library-date" onClick={onTap}>
      <span>{text}</span>
      <Icon icon={caretDown} />
    </button>
  );
}

/** The material library tab: posts to copy and save, filtered by a start and an end day. */
export function Library(): ReactNode {
  const base = useBaseWidget('Library');
  const shown = useTabShown();
  // Each field shows, and sends, its label until a day is picked. Every pick is a new filter,
  // so that it reloads page 1 even when the day is the same.
  const [filter, setFilter] = useState<DateFilter>({ time1: START_LABEL, time2: END_LABEL });
  const list = usePagedList({
    base,
    entry: Api.Tweet,
    params: filter,
    withToken: 'required',
    // The same materials for every member: a sign-out leaves them until the next load.
    member: false,
    accept: acceptCode,
    readRow: readMaterial,
  });
  const copyReady = useCoolDown();
  const downloadReady = useCoolDown();
  const share = useSubmitGuard();

  const { refresh } = list;
  // Page 1 when the screen opens and after every pick; the list reads the filter it was given.
  useEffect(() => {
    void refresh();
  }, [refresh, filter]);

  useReloadOn(RELOAD_EVENTS, refresh);

  // A new filter is a new list: it starts at the top, not where the old one was left.
  const [listBox, setListBox] = useState<HTMLDivElement | null>(null);
  async function showTimer(field: keyof DateFilter): Promise<void> {
    const { pickDate } = await import('../../../widget/date_sheet');
    const date = await pickDate(new Date());
    if (date === undefined) return;
    setFilter((previous) => ({ ...previous, [field]: dayText(date) }));
    await listBox?.querySelector('ion-content')?.scrollToTop(0);
  }

  const actions = useMemo<MaterialActions>(
    () => ({
      // A post without a text copies nothing: no toast, and the other rows can still copy.
      onCopy: (item) => {
        if (item.title === '' || !copyReady()) return;
        void ClipboardUtil.setData(item.title).then((copied) => {
          if (copied) showToast('复制成功');
        });
      },
      onDownload: (item) => {
        if (!downloadReady()) return;
        void getImage(base.intercept, item.id, (url) => void saveImg(url));
      },
      onShare: (item) =>
        share(() =>
          import('./share_material').then(({ shareMaterial }) => shareMaterial(base.intercept, item)),
        ),
    }),
    [base, copyReady, downloadReady, share],
  );
  const renderItem = useCallback((item: Material) => getHomeWidget(item, actions), [actions]);

  // A hidden tab draws nothing until it is due (useTabShown): its pictures and extras wait.
  if (!shown) return <BaseView state={base} className="library" />;

  return (
    <BaseView state={base} className="library">
      <img className="library__header" src={asset('images/library.png')} alt="素材库" />
      <div className="library-dates">
        {renderTimePicker(filter.time1, () => void showTimer('time1'))}
        <span className="library-dates__divider" aria-hidden="true" />
        {renderTimePicker(filter.time2, () => void showTimer('time2'))}
      </div>
      <div ref={setListBox} className="library__list">
        <PagedListView list={list} renderItem={renderItem} itemKey={materialKey} />
      </div>
    </BaseView>
  );
}
