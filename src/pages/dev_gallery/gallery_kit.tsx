/*
 * Draws the widget kit as labelled samples on one long page, with the variants of a widget side by
 * side so that differences in size, colour or enabled state stand out. Most handlers are empty;
 * the live parts are the text fields, the two tab bars, the text that updates itself and the
 * partial redraw. Tab choices are state of the page and redraw it whole, whereas the self-updating
 * text and the redraw counter are driven through refs. The swipe rows at the end open themselves,
 * so that their actions can be seen without a gesture.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { SwipeActionRef } from 'antd-mobile';
import {
  BorderButton,
  ButtonWidget,
  IndicatorTabBar,
  InputSearchWidget,
  LoadingDialog,
  MJText,
  ModuleItem,
  PartRefreshWidget,
  PhoneText,
  SafeBottomButton,
  TabBarItem,
  TextButtonWidget,
  TextItem,
  UiPublic,
  WYArrowBorderButton,
  WYArrowButton,
  WYArrowDrop,
  WYArrowDropDirection,
  WYBackButton,
  WYBorderButton,
  WYButton,
  WYDropButton,
  WYEmpty,
  WYImage,
  WYInput,
  WYLinethrough,
  WYRightArrow,
  WYSpaceText,
  WYSquareButton,
  WYSwipeAction,
  WYText,
  WYTextButton,
  WYYen,
  useTextController,
  type WYTextState,
  type PartRefreshWidgetState,
} from '../../common/wy_widget';
import { withOpacity } from '../../common/wy_widget/wy_style';
import { amountInput, digitInput } from '../../common/utils/precision_limit_formatter';
import { Adapt } from '../../common/utils/adapt';

/**
 * Unlike the caption, the content sits in a box of its own with background and padding. Pass
 * `pad={0}` for widgets that should run to the edges, and a grey `bg` where white cards need to
 * stand out.
 */
function Sample({ label, children, bg = '#ffffff', pad = 12 }: { label: string; children: ReactNode; bg?: string; pad?: number }) {
  return (
    <div style={{ marginBottom: 8 }}>
      <div style={{ fontSize: 11, color: '#888', padding: '6px 12px 2px', fontFamily: 'monospace' }}>{label}</div>
      <div style={{ background: bg, padding: pad }}>{children}</div>
    </div>
  );
}

/**
 * The `as const` keeps the type of 'wrap' literal. Without it the property would widen to string,
 * which the style prop does not accept. One sample spreads this object and adds its own alignment,
 * so a change here reaches that row too.
 */
const row = { display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' as const };

/**
 * Has no size of its own: at 100% it takes the size of the box that holds it. The colour is a prop
 * because the tab item gets two copies, a grey one and a red one for the selected state.
 */
function HomeIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M3 11l9-8 9 8v10h-6v-6H9v6H3z" fill={color} />
    </svg>
  );
}

/** The widget kit in its main states. */
export default function KitGallery() {
  // Each input gets a controller of its own, as two fields on one controller would share their
  // text. The hooks stand at the top level and not beside the inputs in the JSX, so that their
  // order stays the same on every draw.
  const price = useTextController('');
  const count = useTextController('');
  // Starts with text, so this field shows the filled state, while price and count start empty and
  // show their placeholders.
  const name = useTextController('麻将馆一号店');
  // Goes to the field with `enable={false}`, which needs a start text because nobody can type one.
  const fixed = useTextController('不可修改');
  // Called without a start text, unlike the others, so the gallery also covers the optional
  // argument.
  const untitled = useTextController();
  // Handle to the first text sample. The `update()` label calls it to change the words from
  // outside, while the `text` prop passed here stays the same. It is null until the widget has
  // mounted, hence the optional call.
  const textRef = useRef<WYTextState>(null);
  // Lets the redraw button reach the partial widget directly, without any state change on this
  // page.
  const partRef = useRef<PartRefreshWidgetState>(null);
  // A ref and not state, because raising it must not redraw the page: the sample is there to show
  // that only the small widget redraws. The builder reads `ticks.current` when it runs, so even a
  // builder made in an earlier draw finds the latest count.
  const ticks = useRef(0);
  // The two tab bars keep separate indexes, so a tap on one leaves the other alone. This one
  // counts through the four order tabs from 0, '全部'.
  const [tab, setTab] = useState(0);
  // Index of the selected shell tab. Each item compares it with its own position, so exactly one
  // is selected as long as it stays between 0 and 3.
  const [shellTab, setShellTab] = useState(0);
  // The values are chosen to hit edges. The spaced text gets four, two, one and no characters in
  // equal boxes; the yen amounts cover zero, a whole number, one and three decimals, and a value
  // below 0.01. The lists built with `map` use their text as key, so those texts must differ. The
  // badge goes by position: index 2, '消息', gets '3' and the rest an empty string. ModuleItem takes
  // its rows as an array, which is why they carry keys. The price and count fields differ in both
  // keyboard and input filter.
  return (
    <div data-testid="gallery-kit" style={{ display: 'flex', flexDirection: 'column', background: '#f5f5f5', paddingBottom: 40 }}>
      <Sample label="WYText / MJText">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <WYText ref={textRef} text="店铺名称 14" color={0xff333333} bold={false} size={14} selectable={false} />
          <WYText text="加粗标题 18" color={0xff333333} bold size={18} selectable={false} />
          <WYText text="可复制的订单号 202405180001" color={0xffaaaaaa} bold={false} size={12} selectable />
          <MJText text="MJText 12 红色" color={0xfff95a54} bold={false} size={12} />
          <span role="button" style={{ fontSize: 12, color: '#2196F3' }} onClick={() => textRef.current?.update('已更新的文字')}>
            update()
          </span>
        </div>
      </Sample>
      <Sample label="WYSpaceText in 70 wide boxes">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {['联系电话', '电话', '名', ''].map((t) => (
            <div key={t} style={{ width: 70, display: 'flex', outline: '1px dashed #eee' }}>
              <WYSpaceText text={t} size={14} />
            </div>
          ))}
        </div>
      </Sample>
      <Sample label="WYLinethrough / PhoneText / WYRightArrow">
        <div style={row}>
          <WYLinethrough text="¥30.00" color={0xffaaaaaa} />
          <PhoneText text="查看示例" onTap={() => {}} />
          <WYRightArrow />
        </div>
      </Sample>
      <Sample label="WYYen 0 / 12 / 12.5 / 12.345 / 0.001 / 1688.8">
        <div style={{ ...row, alignItems: 'flex-end' }}>
          <WYYen amount={0} size={18} decimalSize={14} iconSize={12} color={0xfff95a54} />
          <WYYen amount={12} size={20} decimalSize={14} iconSize={12} color={0xfff95a54} />
          <WYYen amount={12.5} size={22} decimalSize={14} iconSize={14} color={0xfff95a54} />
          <WYYen amount={12.345} size={22} decimalSize={14} iconSize={14} color={0xfff95a54} />
          <WYYen amount={0.001} size={18} decimalSize={14} iconSize={12} color={0xfff95a54} />
          <WYYen amount={1688.8} size={36} decimalSize={28} iconSize={14} color={0xfff95a54} />
        </div>
      </Sample>
      <Sample label="WYImage network / wyNetwork (empty, broken) / wyFile (empty)">
        <div style={row}>
          {WYImage.network('')}
          {WYImage.wyNetwork('')}
          {WYImage.wyNetwork('/vl/missing.png', { width: 60, height: 60 })}
          {WYImage.wyFile('')}
        </div>
      </Sample>
      <Sample label="WYButton enabled / disabled">
        <div style={row}>
          <WYButton color="#fff" title="立即购买" onTap={() => {}} colors={[0xfff95a54, withOpacity(0xfff95a54, 0.5)]} height={28} radius={6} />
          <WYButton color="#fff" title="立即购买" onTap={() => {}} colors={[0xfff95a54, withOpacity(0xfff95a54, 0.5)]} height={28} radius={6} enable={false} />
        </div>
      </Sample>
      <Sample label="BorderButton default / isBorder+white / height 36 / WYBorderButton">
        <div style={row}>
          <BorderButton onTap={() => {}} padding={{ left: 16, right: 16 }} />
          <BorderButton onTap={() => {}} title="拒绝退单" isBorder backgroundColor="#fff" padding={{ left: 16, right: 16 }} />
          <BorderButton onTap={() => {}} title="同意退单" height={36} padding={{ left: 16, right: 16 }} />
          <WYBorderButton onTap={() => {}} title="确定" style={{ width: 100 }} />
        </div>
      </Sample>
      <Sample label="ButtonWidget pair">
        <div style={{ display: 'flex', paddingRight: 12 }}>
          <ButtonWidget backgroundColor={0xffeeeeee} color={0xffaaaaaa} onTap={() => {}} title="取消" height={Adapt.height(40)} radius={Adapt.height(20)} style={{ flex: 1 }} />
          <ButtonWidget backgroundColor={0xfff95a54} color="#fff" onTap={() => {}} title="下一步" height={Adapt.height(40)} radius={Adapt.height(20)} style={{ flex: 1 }} />
        </div>
      </Sample>
      <Sample label="SafeBottomButton" pad={0}>
        <SafeBottomButton onTap={() => {}} />
        <SafeBottomButton onTap={() => {}} title="提交" />
      </Sample>
      <Sample label="TextButtonWidget / WYTextButton / WYBackButton">
        <div style={row}>
          <TextButtonWidget text="设备注销" color={0xfff95a54} size={14} onTap={() => {}} />
          <WYTextButton text="清除" color={0xfff95a54} onTap={() => {}} />
          <WYBackButton />
        </div>
      </Sample>
      <Sample label="WYArrowButton / WYArrowBorderButton">
        <WYArrowButton title="所属店铺" value="" placeholder="点击选择店铺" onTap={() => {}} />
        <WYArrowButton title="所属店铺" value="麻将馆一号店" placeholder="点击选择店铺" onTap={() => {}} />
        <WYArrowBorderButton title="性别" value="" placeholder="点击设置性别" titleWidth={70} onTap={() => {}} />
        <WYArrowBorderButton title="" value="顺丰速运" placeholder="点击选择快递公司" titleWidth={0} onTap={() => {}} />
      </Sample>
      <Sample label="WYInput plain / amount with unit / digits / disabled / no title">
        <WYInput controller={name} placeholder="请输入店铺名称" title="店铺名称" titleWidth={70} />
        <WYInput
          controller={price}
          placeholder="请输入价格"
          title="价格"
          titleWidth={70}
          keyboardType="decimal"
          inputFormatters={[amountInput.filter]}
          trailing={<span style={{ marginLeft: 8, fontSize: Adapt.size(14), color: '#333' }}>元/小时</span>}
        />
        <WYInput controller={count} placeholder="请输入数量" title="数量" titleWidth={70} keyboardType="number" inputFormatters={[digitInput.filter]} />
        <WYInput controller={fixed} placeholder="" title="设备编号" titleWidth={70} enable={false} />
        <WYInput controller={untitled} placeholder="没有标题的输入框" title="" contentHeight={36} />
      </Sample>
      <Sample label="InputSearchWidget" pad={0}>
        <div style={{ padding: '8px 0', background: '#fff' }}>
          <InputSearchWidget placeholder="搜索店铺名称" text="" onSearch={() => {}} onClear={() => {}} autofocus={false} />
        </div>
      </Sample>
      <Sample label="WYEmpty title + button / picture only" pad={0}>
        <div style={{ height: 300, display: 'flex' }}>
          <WYEmpty title="没有设置价格" btnText="设置价格" btnTap={() => {}} />
        </div>
        <div style={{ height: 220, display: 'flex' }}>
          <WYEmpty />
        </div>
      </Sample>
      <Sample label="TextItem variants" >
        <TextItem title="店铺名称" subTitle="麻将馆一号店" />
        <TextItem title="订单号" subTitle="202405180001" supportCopy tip="(长按复制)" />
        <TextItem title="所属包厢" subTitle="V8 包厢" subTitleOnTap={() => {}} />
        <TextItem title="状态" subTitle="空闲" subColor={0xff52c41a} onTap={() => {}} trailing={<WYRightArrow />} />
        <TextItem title="联系电话" titleWidth={70} subTitle="138 **** 8000" icon={<span style={{ color: '#F95A54', fontSize: 14 }}>☎</span>} iconOnTap={() => {}} />
      </Sample>
      <Sample label="ModuleItem with children + edit / with child" bg="#f5f5f5" pad={0}>
        <ModuleItem title="基础信息" onTap={() => {}} padding={{ bottom: 12 }}>
          {[<TextItem key="a" title="店铺名称" subTitle="麻将馆一号店" padding={{ top: 10, bottom: 10 }} />, <TextItem key="b" title="店铺地址" subTitle="杭州市西湖区文三路 1 号" padding={{ top: 10, bottom: 10 }} />]}
        </ModuleItem>
        <ModuleItem title="设备信息" child={<div style={{ paddingBottom: 14, fontSize: 14, color: '#333' }}>整张卡片的内容</div>} />
      </Sample>
      <Sample label="TabBarItem (badge 3) / IndicatorTabBar" pad={0}>
        <div style={{ display: 'flex', height: 56 }}>
          {['首页', '商城', '消息', '我的'].map((t, i) => (
            <TabBarItem
              key={t}
              title={t}
              icon={<HomeIcon color="#999" />}
              activeIcon={<HomeIcon color="#F95A54" />}
              selected={shellTab === i}
              badge={i === 2 ? '3' : ''}
              onTap={() => setShellTab(i)}
            />
          ))}
        </div>
        <div style={{ height: 8 }} />
        <IndicatorTabBar tabs={['全部', '待付款', '待发货', '已完成']} index={tab} onChange={setTab} />
      </Sample>
      <Sample label="PartRefreshWidget">
        <div style={row}>
          <PartRefreshWidget ref={partRef} builder={() => <span style={{ fontSize: 14 }}>第 {ticks.current} 次重绘</span>} />
          <BorderButton
            onTap={() => {
              // Raised before the redraw is asked for, so the builder finds the new number: the
              // first tap turns 0 into 1 and then shows 1.
              ticks.current += 1;
              // Redraws just this widget. Without the call the count would rise unseen until
              // something else redrew the page.
              partRef.current?.update();
            }}
            title="重绘"
            padding={{ left: 12, right: 12 }}
          />
        </div>
      </Sample>
      <Sample label="WYArrowDrop down / up, WYDropButton, WYSquareButton">
        <div style={row}>
          <WYArrowDrop direction={WYArrowDropDirection.down} color={0xffaaaaaa} />
          <WYArrowDrop direction={WYArrowDropDirection.up} color={0xfff95a54} />
          <WYDropButton title="全部店铺" onTap={() => {}} />
          <WYSquareButton title="麻将机" onTap={() => {}} />
          <WYSquareButton onTap={() => {}} />
          <WYSquareButton title="一个很长很长很长很长的店铺名称" onTap={() => {}} style={{ width: 120 }} />
        </div>
      </Sample>
      <Sample label="UiPublic swipe actions (opened)" pad={0}>
        <SwipeOpen
          actions={[UiPublic.getSlideDelete(() => {}), UiPublic.getSlideCompile(() => {})]}
          label="删除 + 编辑"
        />
        <div style={{ height: 8 }} />
        <SwipeOpen
          actions={[
            UiPublic.getSlideDefault(() => {}),
            UiPublic.getSlideFreeze(() => {}, 0xffff9933, true, '冻结'),
            UiPublic.getSlideFreeze(() => {}, '#2196F3', false, '解冻'),
          ]}
          label="默认 + 冻结 + 解冻"
        />
      </Sample>
      <Sample label="LoadingDialog" pad={0}>
        <div style={{ position: 'relative', height: 160, background: '#ddd' }}>
          <LoadingDialog text="" />
        </div>
      </Sample>
    </div>
  );
}

/**
 * One row with its right-hand actions already open. The action type is taken from what
 * `getSlideDelete` returns, so results of the other builders must fit that same type to go into
 * the list.
 */
function SwipeOpen({ actions, label }: { actions: ReturnType<typeof UiPublic.getSlideDelete>[]; label: string }) {
  // Handle to the swipe row itself; the ref on the surrounding div serves only to start the timer.
  const ref = useRef<SwipeActionRef>(null);
  // When the div mounts, a timer opens the right side 300 ms later; the optional call covers a row
  // that is gone by then. React calls the ref with null on unmount, which the `el &&` test skips.
  // As the callback is a new function on each draw, React runs it again after a redraw, so
  // switching a tab above opens a closed row anew. `void` drops the timer id, since a ref callback
  // should not return a value. With `closeOnTouchOutside` off, touches elsewhere leave the row
  // open.
  return (
    <div ref={(el) => void (el && setTimeout(() => ref.current?.show('right'), 300))} style={{ background: '#f5f5f5' }}>
      <WYSwipeAction ref={ref} rightActions={actions} closeOnTouchOutside={false}>
        <div style={{ height: 80, background: '#fff', display: 'flex', alignItems: 'center', padding: '0 12px', fontSize: 14 }}>{label}</div>
      </WYSwipeAction>
    </div>
  );
}
