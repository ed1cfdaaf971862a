/*
 * Mounts the two task blocks and reads back what they draw: the rows a task's kind brings, the
 * values beside them, and the contact card's button, name and picture. Labels and values are
 * matched by position, so a row that moves breaks the value tests as well.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import BasicInformation from './BasicInformation.vue'
import ContactTa from './ContactTa.vue'

const labels = (w: ReturnType<typeof mount>) => w.findAll('.basic-information__label').map((l) => l.text())
const values = (w: ReturnType<typeof mount>) => w.findAll('.basic-information__value').map((l) => l.text())

describe('basic information', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['video', { typeOne: 1 }, ['标签', '数量', '时长', '尺寸', '动画特效', '提供素材', '提供脚本']],
    ['image, kind given as text', { typeOne: '2' }, ['标签', '数量', '尺寸', '分辨率', '排版要求', '提供素材']],
    ['PPT', { typeOne: 3 }, ['标签', '页数', '比例', '场合', '文件格式要求']],
    ['CAD', { typeOne: 4, uploadPath: '/files/a.dwg' }, []],
    ['no kind', {}, []],
  ])('shows the rows of %s', (_name, taskDetail, expected) => {
    expect(labels(mount(BasicInformation, { props: { taskDetail } }))).toEqual(expected)
  })

  it('shows values as sent, the tags unsplit, a missing one empty', () => {
    // The record has no ratio and no file format, so rows three and five are drawn with empty
    // texts and the other values keep their places.
    const w = mount(BasicInformation, { props: { taskDetail: { typeOne: 3, tag: '商务,科技', pageSize: 30, occasion: '发布会' } } })
    expect(values(w)).toEqual(['商务,科技', '30', '', '发布会', ''])
  })

  it('follows a field changed inside its record', async () => {
    const taskDetail = reactive<Record<string, unknown>>({ typeOne: 1, quantity: '1' })
    const w = mount(BasicInformation, { props: { taskDetail } })
    taskDetail.quantity = '3'
    // Vue redraws in a later tick, so the new quantity shows only after this wait; index 1 is the
    // 数量 row.
    await nextTick()
    expect(values(w)[1]).toBe('3')
  })
})

describe('contact card', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['a number and its text', 12, '12', true],
    ['two empty texts', '', '', true],
    ['two people', 'U1', 'U2', false],
  ])('offers 联系TA for %s: %s', (_name, userId, orderUserId, offered) => {
    const w = mount(ContactTa, { props: { text: '发布人', userName: '星河传媒', userId: userId as string, orderUserId: orderUserId as string } })
    expect(w.find('.contact-ta__button').exists()).toBe(offered)
  })

  it('names the role and shows the default face without a picture', async () => {
    const w = mount(ContactTa, { props: { text: '接单人', userName: '阿杰设计', phone: '13800000002', wechat: 'ajie', avatar: '' } })
    expect(w.find('.contact-ta__name').text()).toBe('阿杰设计（接单人）')
    expect(w.find('.contact-ta__avatar').attributes('src')).toBe('/static/charting/face.svg')
    await w.find('.contact-ta__button').trigger('click')
    expect(w.emitted('contactTa')).toHaveLength(1)
  })
})
