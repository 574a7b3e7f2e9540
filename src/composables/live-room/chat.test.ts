/*
 * Drives the chat composable directly and checks its trimming, the fallbacks for a sender's name
 * and picture, and its ids.
 */
import { describe, expect, it } from 'vitest'
import { useLiveChat } from './chat'

describe('the chat list', () => {
  // Entry 201 passes the limit and drops 50, leaving 151; 49 more fill it to 200 at entry 250, and
  // entry 251 trims again.
  it.each([
    [200, 200],
    [201, 151],
    [250, 200],
    [251, 151],
  ])('after %i entries it holds %i, the newest first', (added, held) => {
    const chat = useLiveChat(() => '')
    for (let i = 1; i <= added; i++) chat.addSystemMessage(`第${i}条`)
    expect(chat.messageList.value).toHaveLength(held)
    expect(chat.messageList.value[0].content).toBe(`第${added}条`)
    // With 201 added and 151 held, the oldest one left is number 51.
    expect(chat.messageList.value.at(-1)!.content).toBe(`第${added - held + 1}条`)
  })

  it.each([
    ['a named sender with a picture', { userName: '卡友', avatar: 'a.png' }, '卡友', 'a.png'],
    ['a sender without name or picture', {}, '用户', 'host.png'],
  ])('a user entry of %s', (_label, sender, userName, avatar) => {
    const chat = useLiveChat(() => 'host.png')
    chat.addUserMessage('你好', sender)
    expect(chat.messageList.value[0]).toMatchObject({ type: 'user', content: '你好', userName, avatar })
  })

  // When the time has not moved on, the second id is the first plus one.
  it('entries of one millisecond keep distinct ids', () => {
    const chat = useLiveChat(() => '')
    chat.addSystemMessage('一')
    chat.addSystemMessage('二')
    const [second, first] = chat.messageList.value
    expect(second.id).toBeGreaterThan(first.id)
  })
})
