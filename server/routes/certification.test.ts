import { describe, expect, it } from 'vitest'
import { apiOf, freshAccount, uploadPicture, useStandIn } from '../testkit'

const standIn = useStandIn()
const api = apiOf(standIn)

/**
 * A verified user is refused a second certification, so cases that shared an account would fail
 * after the first success.
 */
const freshUser = () => freshAccount(standIn.world)

/**
 * The photos are uploaded with the token of the user who posts the form, because a photo from
 * another account is refused. The change is spread last, so its fields replace the valid ones.
 */
async function personalBody(token: string, change: Record<string, unknown> = {}) {
  return {
    name: '林小满',
    idCardType: '居民身份证',
    idCardNumber: '11010519900307123X',
    idCardPhotoFront: await uploadPicture(standIn.url, token, 'front.png'),
    idCardPhotoBack: await uploadPicture(standIn.url, token, 'back.png'),
    ...change,
  }
}

describe('real-name certification', () => {
  it('records the certification with its photos and verifies the user', async () => {
    const { user, token } = freshUser()
    const body = await personalBody(token)
    expect((await api('/auth/c/identityVerification', { method: 'POST', token, body })).code).toBe(200)
    expect(user.isVerify).toBe(true)
    expect(standIn.world.certifications.personal.at(-1)).toMatchObject({ userId: user.id, name: '林小满', idCardPhotoFront: body.idCardPhotoFront, idCardPhotoBack: body.idCardPhotoBack })
    expect((await api('/auth/c/getLoginUser', { token })).result).toMatchObject({ isVerify: true })
    expect((await api('/auth/c/identityVerification', { method: 'POST', token, body })).message).toBe('您已完成实名认证')
  })

  // The travel permit is taken with its leading H and without it, the temporary card with a
  // 15-digit number.
  it.each([
    ['护照', 'E12345678'],
    ['港澳台居民来往内地通行证', 'H12345678'],
    ['港澳台居民来往内地通行证', '12345678'],
    ['临时身份证', '110105900307123'],
  ])('takes a %s numbered %s', async (idCardType, idCardNumber) => {
    const { user, token } = freshUser()
    expect((await api('/auth/c/identityVerification', { method: 'POST', token, body: await personalBody(token, { idCardType, idCardNumber }) })).code).toBe(200)
    expect(user.isVerify).toBe(true)
  })

  // A change may be asynchronous because one row has to upload a picture first, from a second
  // fresh account: a real upload, but not this user's. In the month 13 row the birth date digits
  // read 19901307.
  it.each<[string, (token: string) => Promise<Record<string, unknown>> | Record<string, unknown>, string]>([
    ['a name of blanks', () => ({ name: '  ' }), '请填写姓名'],
    ['an unknown document', () => ({ idCardType: '驾驶证' }), '请选择证件类型'],
    ['a resident number of a passport', () => ({ idCardType: '居民身份证', idCardNumber: 'E12345678' }), '请输入正确的证件号码'],
    ['a month 13', () => ({ idCardNumber: '110105199013071234' }), '请输入正确的证件号码'],
    ['a local path as a photo', () => ({ idCardPhotoFront: 'blob:http://localhost/1' }), '请上传身份证正面照'],
    ['another user’s photo', async () => ({ idCardPhotoBack: await uploadPicture(standIn.url, freshUser().token) }), '请上传身份证反面照'],
  ])('refuses %s', async (_n, change, message) => {
    const { user, token } = freshUser()
    const r = await api('/auth/c/identityVerification', { method: 'POST', token, body: await personalBody(token, await change(token)) })
    expect(r).toMatchObject({ code: 500, message })
    expect(user.isVerify).toBe(false)
  })
})

describe('enterprise certification', () => {
  async function enterpriseBody(token: string, change: Record<string, unknown> = {}) {
    return {
      enterpriseName: '星河文化传媒有限公司',
      industryType: 'MEDIA',
      creditCode: '91330106MA2H3K4L5P',
      legalPersonName: '王星河',
      idCardType: '居民身份证',
      idCardNumber: '330106198805201234',
      businessLicense: await uploadPicture(standIn.url, token, 'licence.png'),
      idCardPhotoFront: await uploadPicture(standIn.url, token, 'front.png'),
      idCardPhotoBack: await uploadPicture(standIn.url, token, 'back.png'),
      ...change,
    }
  }

  it('records the enterprise for review, the user not yet verified', async () => {
    const { user, token } = freshUser()
    expect((await api('/auth/c/enterpriseCertification', { method: 'POST', token, body: await enterpriseBody(token) })).code).toBe(200)
    expect(standIn.world.certifications.enterprise.at(-1)).toMatchObject({ userId: user.id, creditCode: '91330106MA2H3K4L5P', status: 'PENDING' })
    expect(user.isVerify).toBe(false)
  })

  // The two credit codes differ from the accepted one only in the last letter and only in letter
  // case, so lower case is not folded before the check.
  it.each([
    [{ industryType: 'NONE' }, '请选择企业行业类型'],
    [{ creditCode: '91330106MA2H3K4L5O' }, '请输入正确的社会信用代码'],
    [{ creditCode: '91330106ma2h3k4l5p' }, '请输入正确的社会信用代码'],
    [{ businessLicense: '' }, '请上传企业营业执照'],
  ])('refuses %j', async (change, message) => {
    const { token } = freshUser()
    expect(await api('/auth/c/enterpriseCertification', { method: 'POST', token, body: await enterpriseBody(token, change) })).toMatchObject({ code: 500, message })
  })
})
