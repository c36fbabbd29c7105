/*
 * Renders the composer and the message bubbles into a DOM and checks what a user would see and
 * trigger: typing, key presses, clicks, right clicks and swipes go in, and field values, styles
 * and handler calls come out. Composer tests pass handlers through the settings prop and play
 * later changes by the host with rerender. Bubble tests hand theirs down through ChatContext,
 * whose value chat() builds from shared defaults, and one small group calls activityLine directly
 * without rendering. Elements are found by test id, role or Persian label, so renaming any of
 * these in a component breaks the tests that look it up.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UploadProgress } from '../../ui/upload-progress';
import { ChatContext, type ChatEnvironment } from './chat-context';
import { Composer } from './Composer';
import { activityLine, FileCard, ImageBubble, TextBubble, VideoBubble } from './MessageBubbles';
import { nextActionCategoryIcons } from '../../data/records/next-action';
import type { TimelineAuthor, TimelineMessage } from './message-model';

// Unmounts what the last test rendered. Without it, getByTestId would find the previous test's
// field or bubble as well and throw because more than one element matches.
afterEach(cleanup);

/**
 * The current user in chat() below. A message by this author is an own message, and one by the
 * author with the id "other" is somebody else's; the two differ in id and first name alone.
 */
const me: TimelineAuthor = { firstName: 'علی', id: 'me', lastName: '', metadata: {}, role: 'admin' };
const other: TimelineAuthor = { ...me, id: 'other', firstName: 'مریم' };
/**
 * Builds a full environment for one test. The changes are spread last, so they win over the
 * defaults. The defaults leave out onReply, onEdit and contextMenuHandler, so a test that needs
 * one of them has to pass it in.
 */
const chat = (changes: Partial<ChatEnvironment> = {}): ChatEnvironment => ({
  currentUser: me,
  desktop: false,
  dark: false,
  colourNumber: 2,
  showComposer: true,
  mentionUsers: [{ id: 'other', name: 'مریم' }],
  onMention: () => undefined,
  lookupFile: () => null,
  renderFileCard: () => null,
  scrollToMessage: () => undefined,
  openMedia: () => undefined,
  ...changes,
});

describe('composer', () => {
  it('lists members for an "@" word, writes the picked one and sends the mention with the text', () => {
    const onSendWithMentions = vi.fn();
    const candidates = [{ id: 'u1', name: 'Sara Ahmadi' }, { id: 'u2', name: 'رضا' }];
    render(<Composer settings={{ onSendWithMentions, mentionCandidates: candidates }} desktop android={false} />);
    const field = screen.getByTestId('composer-field') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'hi @sa', selectionStart: 6 } });
    const rows = screen.getAllByTestId('mention-suggestion');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.textContent).toContain('Sara Ahmadi');
    fireEvent.click(screen.getByTestId('mention-suggestion'));
    expect(field.value).toBe('hi @Sara Ahmadi ');
    expect(screen.queryByTestId('mention-suggestions')).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSendWithMentions).toHaveBeenCalledWith({ text: 'hi @Sara Ahmadi ' }, new Map([['u1', '@Sara Ahmadi']]));
  });

  it('drops a mention whose text was cut before sending', () => {
    const onSendWithMentions = vi.fn();
    render(<Composer settings={{ onSendWithMentions, mentionCandidates: [{ id: 'u1', name: 'Sara' }] }} desktop android={false} />);
    const field = screen.getByTestId('composer-field') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '@S', selectionStart: 2 } });
    fireEvent.click(screen.getByTestId('mention-suggestion'));
    fireEvent.change(field, { target: { value: '@Sar ok', selectionStart: 7 } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSendWithMentions).toHaveBeenCalledWith({ text: '@Sar ok' }, new Map());
  });

  // The three rounds are editing note 1, editing note 2 and answering note 2. The last keeps the
  // same message and changes only the mode, and that too has to bring the focus back.
  it('gives the field the focus after the frame when a message to edit or answer is chosen, and again for another one', async () => {
    const note = (id: string): TimelineMessage => ({ id, type: 'text', text: 'متن', author: me, createdAt: 1, showStatus: false });
    const view = render(<Composer settings={{}} desktop={false} android />);
    const field = screen.getByTestId('composer-field') as HTMLTextAreaElement;
    const focusedAfterFrame = async () => {
      // Frame callbacks run in the order they were requested, so a focus that the rerender has
      // already scheduled for the next frame happens before this promise resolves.
      await new Promise((done) => requestAnimationFrame(done));
      return document.activeElement === field;
    };
    for (const settings of [{ editing: note('1') }, { editing: note('2') }, { answering: note('2') }]) {
      // Takes the focus away first; otherwise the focus left from the round before would satisfy
      // the check by itself.
      field.blur();
      view.rerender(<Composer settings={settings} desktop={false} android />);
      expect(await focusedAfterFrame()).toBe(true);
    }
  });

  // The settings are not rendered again after the click, so answering is still set when the field
  // is read. The empty field therefore comes from the composer's own handling of the close button
  // and not from a changed target.
  it('shows the reply bar with its target; its close button leaves reply mode and empties the field', () => {
    const onCancelTarget = vi.fn();
    const answering: TimelineMessage = { id: '1', type: 'text', text: 'متن اصلی', author: other, createdAt: 1, showStatus: false };
    render(<Composer settings={{ answering, onCancelTarget }} desktop={false} android />);
    const field = screen.getByTestId('composer-field') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'نیمه‌کاره' } });
    const bar = screen.getByTestId('chat-composer-preview');
    // On phones the bar sits inside the input row's frame, above the field.
    expect(screen.getByTestId('chat-composer-content').contains(bar) && screen.getByTestId('chat-composer-content').contains(field)).toBe(true);
    expect(bar.textContent).toContain('پاسخ به مریم');
    expect(bar.textContent).toContain('متن اصلی');
    fireEvent.click(screen.getByRole('button', { name: 'لغو پاسخ' }));
    expect(onCancelTarget).toHaveBeenCalledOnce();
    expect(field.value).toBe('');
  });

  // Three presses take three paths: Enter on blank text is stopped by maySend, Shift+Enter gets no
  // action from composerKeyAction, and plain Enter sends. The line feed in the field goes out as
  // carriage return and line feed, and the emptied field disables the send button again.
  it('sends with Enter on the desktop, keeps Shift+Enter and blank text in the field', () => {
    const onSend = vi.fn();
    render(<Composer settings={{ onSend }} desktop android={false} />);
    const field = screen.getByTestId('composer-field') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'سلام\nدوباره' } });
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSend).toHaveBeenCalledWith({ text: 'سلام\r\nدوباره' });
    expect(field.value).toBe('');
    expect(screen.getByTestId('windows-focused-chat-send')).toHaveProperty('disabled', true);
  });

  // "a\n" stays as it is because its finished line has text. In "a\n\n" the second line is
  // finished while empty, so it gets a space and the field becomes "a\n \n". Sending then changes
  // only the line breaks: the line already holds its blank and does not get a second one.
  it('gives an empty line one space as the line break is typed, and sends the lines with CR LF', async () => {
    const onSend = vi.fn();
    render(<Composer settings={{ onSend }} desktop android={false} />);
    const field = screen.getByTestId('composer-field') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'a\n', selectionStart: 2 } });
    expect(field.value).toBe('a\n');
    fireEvent.change(field, { target: { value: 'a\n\n', selectionStart: 3 } });
    expect(field.value).toBe('a\n \n');
    // The inserted space moves the end of the text from 3 to 4, and the caret has to follow it.
    // The check waits because the caret may be set later than the value.
    await waitFor(() => expect(field.selectionStart).toBe(4));
    fireEvent.change(field, { target: { value: 'a\n \nb', selectionStart: 5 } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSend).toHaveBeenCalledWith({ text: 'a\r\n \r\nb' });
  });

  // Each pair is a field value with its caret. In the second case the field turns "a\n\n" into
  // "a\n \n" by itself, so the next letter arrives in the longer text and the caret belongs at 5,
  // after "a", break, space, break and letter.
  it.each([
    ['after a line with text', ['سلام\n', 5], ['سلام\nخ', 6]],
    ['on an empty line', ['a\n\n', 3], ['a\n \nخ', 5]],
  ] as const)('keeps a letter typed at once after a line break %s at the caret', async (_case, [broken, brokenAt], [typed, typedAt]) => {
    render(<Composer settings={{}} desktop android={false} />);
    const field = screen.getByTestId('composer-field') as HTMLTextAreaElement;
    field.focus();
    fireEvent.change(field, { target: { value: broken, selectionStart: brokenAt, selectionEnd: brokenAt } });
    // Follows the line break with no wait between them, so caret work put off by the first change
    // is still pending here. If it ran later with its old position, the caret would jump back
    // before the new letter.
    fireEvent.change(field, { target: { value: typed, selectionStart: typedAt, selectionEnd: typedAt } });
    // A frame goes by, as it would before the next key on a busy page.
    await new Promise((done) => requestAnimationFrame(done));
    expect(field.value).toBe(typed);
    expect(field.selectionStart).toBe(typedAt);
  });

  // The composer starts without a draft and receives one later, as happens when a text comes back
  // after it was sent. The text returns with carriage returns, but a textarea's value reads with
  // line feeds alone.
  it('puts a refused text back into the field', () => {
    const { rerender } = render(<Composer settings={{}} desktop android={false} />);
    rerender(<Composer settings={{ draft: { text: 'یک\r\nدو', token: 1 } }} desktop android={false} />);
    expect((screen.getByTestId('composer-field') as HTMLTextAreaElement).value).toBe('یک\nدو');
  });

  // An empty draft with replaces clears the field only if the field still equals that text. The
  // first round holds exactly the replaced text and is emptied. In the second the user has typed
  // on, so the field no longer equals the put-back word and stays untouched. Every draft here
  // carries a new token.
  it('takes a put-back text out again only while the field still holds it', () => {
    const { rerender } = render(<Composer settings={{ draft: { text: 'یک', token: 1 } }} desktop android={false} />);
    const field = screen.getByTestId('composer-field') as HTMLTextAreaElement;
    rerender(<Composer settings={{ draft: { text: '', token: 2, replaces: 'یک' } }} desktop android={false} />);
    expect(field.value).toBe('');
    rerender(<Composer settings={{ draft: { text: 'دو', token: 3 } }} desktop android={false} />);
    fireEvent.change(field, { target: { value: 'دو و سه' } });
    rerender(<Composer settings={{ draft: { text: '', token: 4, replaces: 'دو' } }} desktop android={false} />);
    expect(field.value).toBe('دو و سه');
  });

  // The chips appear because the answered message has the custom type visit_note. The label looked
  // up here must match an entry of visitQuickReplies exactly, emoji and full stop included. The
  // chip overwrites the earlier text, and sending takes a separate press on the button, since
  // Enter does not send on a phone.
  it('offers the visit quick replies when answering a visit note; a chip replaces the text without sending', () => {
    const onSend = vi.fn();
    const visit: TimelineMessage = { type: 'custom', id: 'v', author: other, createdAt: 1, showStatus: false, metadata: { customType: 'visit_note', visit: {} } };
    render(<Composer settings={{ onSend, answering: visit }} desktop={false} android />);
    const field = screen.getByTestId('composer-field') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'قبلی' } });
    fireEvent.click(screen.getByText('✅ متقاضی پسندید.'));
    expect(field.value).toBe('✅ متقاضی پسندید.');
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('composer-send'));
    expect(onSend).toHaveBeenCalledWith({ text: '✅ متقاضی پسندید.' });
  });
});

describe('bubbles', () => {
  // The time is built from local date parts, so a footer in local time reads 09:05 in any time
  // zone. The id comes from the author, so two messages by one author in the same test would share
  // it unless extra sets another.
  const textMessage = (author: TimelineAuthor, text: string, extra: Partial<TimelineMessage> = {}): TimelineMessage =>
    ({ type: 'text', id: `t-${author.id}`, author, createdAt: new Date(2024, 0, 1, 9, 5).getTime(), showStatus: false, text, ...extra }) as TimelineMessage;

  it.each([
    [false, '16px', '16px'],
    [true, '11px', '16px'],
  ])('draws the footer time at the default size on phones and 11 in desktop mode, the seen count always at the default size (desktop %s)', (desktop, time, seen) => {
    render(
      <ChatContext.Provider value={chat({ desktop })}>
        <TextBubble message={textMessage(other, 'hello', { metadata: { seen: 12 } })} maxWidth={300} />
      </ChatContext.Provider>,
    );
    // Takes the first whole-number pixel length out of the computed size, unit included, so "16px"
    // is compared without anything that may surround it.
    const size = (el: HTMLElement) => getComputedStyle(el).fontSize.match(/(\d+)px/)?.[0];
    expect([size(screen.getByTestId('message-time')), size(screen.getByTestId('message-seen'))]).toEqual([time, seen]);
  });

  // Start and end follow the writing direction, so own bubbles sit on the right on a right-to-left
  // page. The single-element lookups also prove absence: getByTestId would throw if the own
  // message, which has no seen value, drew a count too. The mention is recognised because chat()
  // lists that name in mentionUsers.
  it('puts own bubbles at the start side and others at the end, with the time and a grouped seen count', () => {
    render(
      <ChatContext.Provider value={chat()}>
        <TextBubble message={textMessage(me, 'سلام @مریم')} maxWidth={300} />
        <TextBubble message={textMessage(other, 'hello', { metadata: { seen: 1234567 } })} maxWidth={300} />
      </ChatContext.Provider>,
    );
    const rows = document.querySelectorAll('[data-mine]');
    expect((rows[0] as HTMLElement).style.justifyContent).toBe('flex-start');
    expect((rows[1] as HTMLElement).style.justifyContent).toBe('flex-end');
    expect(screen.getAllByTestId('message-footer')[0]!.textContent).toBe('09:05');
    expect(screen.getByTestId('message-seen').textContent).toBe('1,234,567');
    expect(screen.getByTestId('message-mention').textContent).toBe('@مریم');
  });

  it('rounds a video’s black area with the card’s 21 at the top, a picture with 10 and a rim; both square under a caption', () => {
    const media = (type: 'image' | 'video', caption: string) => ({ type, id: `${type}-${caption}`, author: other, createdAt: 1, showStatus: false, uri: 'https://m/a', name: 'a', size: 1, metadata: { message: caption } }) as TimelineMessage;
    render(
      <ChatContext.Provider value={chat()}>
        <VideoBubble message={media('video', '')} maxWidth={300} />
        <ImageBubble message={media('image', '')} maxWidth={300} />
        <VideoBubble message={media('video', 'زیرنویس')} maxWidth={300} />
      </ChatContext.Provider>,
    );
    const [video, captioned] = screen.getAllByTestId('video-media');
    const image = screen.getByTestId('image-media');
    // Reads three corners in the order top start, bottom start, bottom end. A caption continues
    // the bubble below the media, so the bottom two drop to 0 while the top keeps its 21.
    const corners = (el: HTMLElement) => [el.style.borderStartStartRadius, el.style.borderEndStartRadius, el.style.borderEndEndRadius];
    expect(corners(video!)).toEqual(['21px', '21px', '8px']);
    expect(video!.style.borderStyle).toBe('');
    expect(corners(image)).toEqual(['10px', '21px', '8px']);
    expect(image.style.borderStyle).toBe('solid');
    expect(corners(captioned!)).toEqual(['21px', '0', '0']);
  });

  // With showComposer false, a right click on the footer leaves the list empty and one on the
  // picture adds "img". Once the composer is shown, the same click on the footer opens the menu as
  // well. The list is not reset between the steps, so its second "img" is that last click.
  it('opens the menu from a right click on the media area even while the host is selecting, elsewhere on the bubble only while the composer is shown', () => {
    const picture = { type: 'image', id: 'img', author: other, createdAt: 1, showStatus: false, uri: 'https://m/a', name: 'a', size: 1 } as TimelineMessage;
    const opened: string[] = [];
    const menu = (message: TimelineMessage) => void opened.push(message.id);
    const { rerender } = render(
      <ChatContext.Provider value={chat({ showComposer: false, contextMenuHandler: menu })}>
        <ImageBubble message={picture} maxWidth={300} />
      </ChatContext.Provider>,
    );
    fireEvent.contextMenu(screen.getByTestId('message-footer'));
    expect(opened).toEqual([]);
    fireEvent.contextMenu(screen.getByTestId('image-bubble-picture'));
    expect(opened).toEqual(['img']);
    rerender(
      <ChatContext.Provider value={chat({ contextMenuHandler: menu })}>
        <ImageBubble message={picture} maxWidth={300} />
      </ChatContext.Provider>,
    );
    fireEvent.contextMenu(screen.getByTestId('message-footer'));
    expect(opened).toEqual(['img', 'img']);
  });

  it('shows a replied custom message by its activity line', () => {
    const replied: TimelineMessage = {
      type: 'custom', id: 'c', author: other, createdAt: 1, showStatus: false,
      metadata: { customType: 'call_result_note', callResult: { result: 'مشغول بود', timestamp: 0 } },
    };
    render(
      <ChatContext.Provider value={chat()}>
        <TextBubble message={textMessage(me, 'پیگیری شد', { repliedMessage: replied })} maxWidth={300} />
      </ChatContext.Provider>,
    );
    expect(screen.getByTestId('reply-preview').textContent).toContain('نتیجه تماس: مشغول بود');
  });

  // The progress is reported before the card is rendered, so the card has to show progress already
  // made when it mounts: 5 of 10 reads as 50. The cancel button reaches the callback given to
  // UploadProgress through the handle in the metadata, then disappears, so a second press is
  // impossible.
  it('shows a document as its attachment tile, opened the conversation’s way, with the upload’s progress, and cancels it once', () => {
    const onCancel = vi.fn();
    const handle = new UploadProgress(onCancel);
    handle.report(5, 10);
    const file: TimelineMessage = { type: 'file', id: 'f', author: me, createdAt: 1, showStatus: true, uri: '/a/plan.pdf', name: 'plan.pdf', size: 1, metadata: { message: '', upload: handle } };
    const opened: string[] = [];
    render(
      <ChatContext.Provider value={chat({ openMedia: (address) => void opened.push(address) })}>
        <FileCard message={file} maxWidth={400} />
      </ChatContext.Provider>,
    );
    // The card holds the note's one attachment as the attachment list draws a document.
    const tile = screen.getByTestId('attachment-row');
    expect(tile.dataset.kind).toBe('فایل');
    expect(tile.textContent).toContain('plan.pdf');
    fireEvent.click(tile);
    expect(opened).toEqual(['/a/plan.pdf']);
    expect(screen.getByText('در حال ارسال فایل')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    fireEvent.click(screen.getByLabelText('لغو ارسال'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('لغو ارسال')).toBeNull();
  });
});

describe('the line of a replied activity', () => {
  const custom = (metadata: Record<string, unknown>) => ({ type: 'custom', id: 'c', author: other, createdAt: 0, showStatus: false, metadata }) as unknown as TimelineMessage;
  const action = (category: string) => custom({ customType: 'next_action_note', nextAction: { category, description: 'شرح', due_at: 0 } });
  it.each([
    ['a call', 'call'],
    ['a negotiation', 'negotiation'],
    ['an analysis', 'analysis'],
  ] as const)('shows the icon of its kind for %s', (_name, category) => {
    // Compares by identity, so the line must use the very icon that the shared table holds for the
    // category and not a lookalike.
    expect(activityLine(action(category)).icon).toBe(nextActionCategoryIcons[category]);
  });
});

describe('bubble swipes', () => {
  const own: TimelineMessage = { type: 'text', id: 'own', author: me, createdAt: 1, showStatus: false, text: 'متن' };
  const theirs: TimelineMessage = { ...own, id: 'theirs', author: other };
  // A positive dx moves right and a negative one left. With 120 the pointer goes from 200 to 320
  // or to 80 while it drifts only 4 down, which keeps the movement clearly horizontal.
  function swipe(element: HTMLElement, dx: number) {
    fireEvent.pointerDown(element, { clientX: 200, clientY: 100, timeStamp: 0 });
    fireEvent.pointerUp(element, { clientX: 200 + dx, clientY: 104, timeStamp: 100 });
  }
  // The right swipe on the other member's bubble comes first because both bubbles share one onEdit
  // mock; after the own message was edited, the check that nothing was called could no longer
  // hold.
  it('answers with a swipe to the left and edits only own messages with one to the right', () => {
    const onReply = vi.fn();
    const onEdit = vi.fn();
    render(
      <ChatContext.Provider value={chat({ onReply, onEdit })}>
        <TextBubble message={own} maxWidth={300} />
        <TextBubble message={theirs} maxWidth={300} />
      </ChatContext.Provider>,
    );
    const [mine, others] = screen.getAllByTestId('text-bubble');
    swipe(others!, 120);
    expect(onEdit).not.toHaveBeenCalled();
    swipe(others!, -120);
    expect(onReply).toHaveBeenCalledWith(theirs);
    swipe(mine!, 120);
    expect(onEdit).toHaveBeenCalledWith(own);
  });
  // The gesture, the message and onReply stay the same in the three cases, so the environment
  // alone decides the result. Having a context menu handler does not switch the swipe off; a
  // hidden composer or desktop mode does.
  it.each([
    ['answers beside the file conversation\'s own note menu', { contextMenuHandler: () => undefined }, true],
    ['ignores it while the host is selecting', { showComposer: false }, false],
    ['ignores it on the desktop, where a drag selects the text', { desktop: true }, false],
  ] as const)('%s', (_name, extra, answered) => {
    const onReply = vi.fn();
    render(
      <ChatContext.Provider value={chat({ onReply, ...extra })}>
        <TextBubble message={theirs} maxWidth={300} />
      </ChatContext.Provider>,
    );
    swipe(screen.getByTestId('text-bubble'), -120);
    expect(onReply).toHaveBeenCalledTimes(answered ? 1 : 0);
  });
});
