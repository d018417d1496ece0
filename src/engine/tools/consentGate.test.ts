/*
 * Checks the consent gate against the tools as the registry really holds them, so a changed
 * consent rule in a tool module shows up here as well as a change in the gate. Each case builds an
 * ask, passes it to decideConsent and compares the decision, mostly shortened to a string. The
 * tables cover single decisions; the last test follows one ticket from issue through use to
 * refusal. Tickets live in module memory shared by all cases, so they are cleared before each one.
 * No tool is run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ActionContext } from '../actions';
import type { AgentTool } from './agentTool';
import { pendingConfirmationCountForTests, resetConfirmationTicketsForTests } from './confirmationTickets';
import { type ConsentAsk, decideConsent } from './consentGate';
import { findTool } from './toolRegistry';

const tool = (name: string): AgentTool => findTool(name)!;
/**
 * The default ticket is a record without an id, meaning a call that could carry a ticket but has
 * none. Null means something else, confirmation in place, and it does get through, since a default
 * replaces only undefined.
 */
const ask = (toolId: string, context: ActionContext, ticket: ConsentAsk['ticket'] = { id: undefined, confirmed: undefined }, projectId = 'p1'): ConsentAsk => ({
  toolId,
  action: { toolId, projectId, params: { chapter: 3 } },
  projectId,
  context,
  ticket,
});
/**
 * Shortens a decision to one string for the tables. The overwrite suffix appears only when the
 * gate set the flag, so plain 'run' also proves that overwriteAllowed was left undefined.
 */
const verdictOf = (name: string, a: ConsentAsk) => {
  const d = decideConsent(tool(name), a);
  if (d.verdict === 'refuse') return `refuse:${d.code}`;
  if (d.verdict === 'run' && d.context.prewriteOnly) return 'run:prewrite-only';
  return d.verdict === 'run' && d.context.overwriteAllowed !== undefined ? `run:overwrite=${d.context.overwriteAllowed}` : d.verdict;
};

beforeEach(() => resetConfirmationTicketsForTests());

describe('consent gate', () => {
  // Each row is tool, context and expected verdict. The rows with the text 'true' pin down that
  // only the boolean counts as the interface's confirmation: with no words the note is refused,
  // and with words it runs but may not overwrite.
  it.each([
    ['read_file', {}, 'run'],
    ['generate_chapter', { userText: '' }, 'run:prewrite-only'],
    ['generate_chapter', { userText: '写第3章' }, 'run'],
    ['generate_chapter', { userText: '', trustedUiConfirmation: true }, 'run'],
    ['create_project', { userText: '这个设定不错' }, 'refuse:confirmation_required'],
    ['create_project', { userText: '创建新书' }, 'run'],
    ['create_project', { userText: '', trustedUiConfirmation: true }, 'run'],
    ['undo_last', { userText: '撤销上一步' }, 'run'],
    ['undo_last', { userText: '你能撤销吗？' }, 'refuse:confirmation_required'],
    ['undo_last', { userText: '', trustedUiConfirmation: true }, 'refuse:confirmation_required'],
    ['save_chapter', { userText: '保存第3章' }, 'run:overwrite=false'],
    ['save_chapter', { userText: '覆盖保存第3章' }, 'run:overwrite=true'],
    ['save_chapter', { userText: '', trustedUiConfirmation: true }, 'run:overwrite=true'],
    ['save_chapter', { userText: '这章写得不错' }, 'refuse:confirmation_required'],
    ['write_project_note', { userText: '', trustedUiConfirmation: 'true' as unknown as boolean }, 'refuse:confirmation_required'],
    ['write_project_note', { userText: '写入世界观', trustedUiConfirmation: 'true' as unknown as boolean }, 'run:overwrite=false'],
    ['write_project_note', { userText: '', trustedUiConfirmation: true }, 'run:overwrite=true'],
    ['append_project_note', { userText: '看看大纲' }, 'refuse:confirmation_required'],
    ['append_project_note', { userText: '追加到大纲' }, 'run'],
    ['append_memory', { userText: '我喜欢短句' }, 'refuse:confirmation_required'],
    ['append_memory', { userText: '记住这条偏好' }, 'run'],
    ['append_memory', { userText: '', trustedUiConfirmation: true }, 'run'],
    ['review_chapter', { userText: '' }, 'run'],
  ])('%s with %j: %s', (name, context, expected) => {
    // The first name is the canonical one, which the gate expects as toolId.
    expect(verdictOf(name, ask(tool(name).names[0], context))).toBe(expected);
  });

  // In place, archiving needs both the words and the interface. By ticket, the words alone earn a
  // confirm verdict, and an empty or null id counts as no ticket, while an unknown id is refused
  // even with words that ask.
  it.each([
    ['words and the interface, in place', { userText: '归档第3章', trustedUiConfirmation: true }, null, 'run'],
    ['the interface without words, in place', { userText: '好的', trustedUiConfirmation: true }, null, 'refuse:confirmation_required'],
    ['words without the interface, in place', { userText: '归档第3章' }, null, 'refuse:confirmation_required'],
    ['words, by ticket', { userText: '归档第3章' }, { id: '', confirmed: undefined }, 'confirm'],
    ['the interface without words, by ticket', { userText: '好的', trustedUiConfirmation: true }, { id: null, confirmed: undefined }, 'refuse:confirmation_required'],
    ['an unknown ticket', { userText: '归档第3章' }, { id: 'nope', confirmed: true }, 'refuse:confirmation_invalid'],
  ])('archive_chapter with %s', (_label, context, ticket, expected) => {
    expect(verdictOf('archive_chapter', ask('archive_chapter', context, ticket))).toBe(expected);
  });

  it('issues a ticket only for a project, and runs a presented one once with its own words and params', () => {
    expect(verdictOf('archive_chapter', ask('archive_chapter', { userText: '归档第3章' }, { id: undefined, confirmed: undefined }, ''))).toBe('refuse:missing_project');
    // The refusal has to come before a ticket is issued, otherwise one would be left without a
    // project.
    expect(pendingConfirmationCountForTests()).toBe(0);
    const issued = decideConsent(tool('archive_chapter'), ask('archive_chapter', { userText: '归档第3章' }));
    // Narrows the decision to the confirm form, so that pending can be read below.
    if (issued.verdict !== 'confirm') throw new Error('no ticket');
    // The presenting turn says only 好的, which would earn nothing by itself; the run must therefore
    // rest on the words kept in the ticket.
    const present = () => decideConsent(tool('archive_chapter'), ask('archive_chapter', { userText: '好的' }, { id: issued.pending.confirmationId, confirmed: true }));
    // The context holds the asking turn's text in place of 好的, and the interface flag is set by
    // the gate, as the ask did not carry it.
    expect(present()).toEqual({
      verdict: 'run',
      action: { toolId: 'archive_chapter', projectId: 'p1', params: { chapter: 3 } },
      context: { userText: '归档第3章', trustedUiConfirmation: true },
    });
    // The same id again: the first use removed the ticket, so the second finds none.
    expect(present()).toMatchObject({ verdict: 'refuse', code: 'confirmation_invalid' });
  });
});
