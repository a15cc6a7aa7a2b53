/*
 * Checks the goods detail's rules as plain functions, without a page or a request. The goods item,
 * variant and address below are shared by the price, draft and cart cases, and their prices all
 * differ, so an expected number shows which record and which field was read. Cases that depend on
 * another field build their own record.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/records/address'
import { goodsDetail, goodsSpec, groupRow } from '@/testing/records'
import {
  cardPrice,
  cartPushOf,
  draftOf,
  filterPrice,
  fitPictures,
  FIT_PICTURE_STYLE,
  groupSeconds,
  isGroupMode,
  memberPictures,
  missingMembers,
  pickerStock,
  shareLinkOf,
  stockText,
  swiperOf,
  type OptionType,
} from './rules'

/**
 * Fields not set here keep the fixture's defaults, and later cases rely on them: `discountPrice`
 * 900, `storeId` 3 and `integral` 9.
 */
const goods = goodsDetail(12, { price: 980.5, groupPrice: 833 })
const variant = goodsSpec(5, { price: 120.5, groupPrice: 99.9 })
const address: AddressRecord = {
  id: 4,
  linkPerson: '张雅琴',
  linkPhone: '13800000001',
  area: '浙江省杭州市西湖区',
  shipAddress: '曙光路 1 号',
  isDefault: 1,
}

describe('filterPrice', () => {
  // Only "purchase" reads `price`. "shoppingCart" lands on the group price here, but the cart
  // entry takes its price from `cartPushOf`, not from this function.
  it.each<[OptionType, boolean, number]>([
    ['purchase', false, 980.5],
    ['purchase', true, 120.5],
    ['group', false, 833],
    ['group', true, 99.9],
    ['default', false, 833],
    ['shoppingCart', true, 99.9],
  ])('%s with a variant %s gives %s', (optionType, withSpec, price) => {
    expect(filterPrice(goods, withSpec ? variant : undefined, optionType)).toBe(price)
  })
})

describe('the picker card', () => {
  // A chosen price of 0 must stay 0; only '' and null fall back to 980.5, so a plain truthiness
  // test would break the last row.
  it.each<[number | null | '', number | null]>([
    ['', 980.5],
    [null, 980.5],
    [120.5, 120.5],
    [0, 0],
  ])('price for the chosen price %s is %s', (buyPrice, price) => {
    expect(cardPrice(buyPrice, goods)).toBe(price)
  })

  // The −1 is looked for on the goods item before the variant is considered, and a stock of 0
  // still comes back as a number.
  it.each([
    ['unlimited goods: no stock line', -1, undefined, undefined],
    ['the goods item’s stock without a selection', 0, undefined, 0],
    ['the selected variant’s stock', 26, goodsSpec(1, { stock: 3 }), 3],
  ])('stock: %s', (_case, stock, selected, shown) => {
    expect(pickerStock(goodsDetail(1, { stock }), selected)).toBe(shown)
  })

  // Here 0 reads the same as −1, while `pickerStock` keeps them apart, so the two functions are
  // not interchangeable.
  it.each([
    [-1, '不限'],
    [0, '不限'],
    [1, '1'],
    [26, '26'],
  ])('under the name, stock %s reads %s', (stock, text) => {
    expect(stockText(stock)).toBe(text)
  })
})

describe('the order draft', () => {
  // Passing undefined for `selected` would bring back the default variant, so cases without a
  // variant call `draftOf` directly.
  const line = (optionType: OptionType, selected = variant, count = 2) =>
    draftOf({ goods, variant: selected, count, optionType, address, platformNo: '1000001' })

  // The whole draft is compared, so a renamed key fails here. The total is 3 × 980.5 = 2941.5, and
  // the missing variant gives empty text for its id and name.
  it('of a general goods item bought at once: one shop entry with one line at the single-buy price', () => {
    expect(
      draftOf({
        goods,
        variant: undefined,
        count: 3,
        optionType: 'purchase',
        address: '',
        platformNo: '1000001',
      }),
    ).toEqual([
      {
        shopName: '岫庭自营店',
        remak: '',
        scoreId: 3,
        address: '',
        goodsList: [
          {
            integral: 9,
            count: 3,
            goodsId: 12,
            goodsImageUrl: 'http://media.test/g12.jpg',
            goodsName: '商品12',
            platformNo: '1000001',
            price: 980.5,
            spescId: '',
            spescName: '',
            totalMoney: 2941.5,
          },
        ],
      },
    ])
  })

  it('of a goods item with a variant: its id, name and price, and the chosen address', () => {
    const [entry] = line('purchase')
    expect(entry.address).toEqual(address)
    expect(entry.goodsList[0]).toMatchObject({
      spescId: 5,
      spescName: '规格5',
      price: 120.5,
      totalMoney: 241,
    })
  })

  // Both options take the variant's group price: 2 × 99.9 = 199.8.
  it.each<[OptionType, number, number]>([
    ['group', 99.9, 199.8],
    ['default', 99.9, 199.8],
  ])('for a group (%s): the group price', (optionType, price, total) => {
    expect(line(optionType)[0].goodsList[0]).toMatchObject({ price, totalMoney: total })
  })

  // Plain floating-point multiplication gives 0.30000000000000004, and `toBe` allows no tolerance,
  // so `lineAmount` has to return exactly 0.3.
  it('multiplies exactly: 0.1 × 3 is 0.3', () => {
    const cheap = goodsDetail(1, { price: 0.1 })
    const [entry] = draftOf({
      goods: cheap,
      variant: undefined,
      count: 3,
      optionType: 'purchase',
      address: '',
      platformNo: 'x',
    })
    expect(entry.goodsList[0].totalMoney).toBe(0.3)
  })

  // A null `storeId` becomes empty text and the draft is still built, whereas the cart refuses
  // such an item.
  it('names no store when the goods item has none', () => {
    const [entry] = draftOf({
      goods: goodsDetail(1, { storeId: null, shopName: '' }),
      variant: undefined,
      count: 1,
      optionType: 'purchase',
      address: '',
      platformNo: 'x',
    })
    expect(entry).toMatchObject({ scoreId: '', shopName: '' })
  })
})

describe('the cart entry', () => {
  // Without a variant the price is `discountPrice`, 3 × 900 = 2700, not the 980.5 of `price`. With
  // one it is the variant's `price`, 3 × 120.5 = 361.5, not its group price.
  it.each([
    ['without variants: the discount price', undefined, { price: 900, specsId: '', totalPrice: 2700 }],
    ['with the selected variant: its price', variant, { price: 120.5, specsId: 5, totalPrice: 361.5 }],
  ])('%s', (_case, selected, expected) => {
    expect(cartPushOf(goods, selected, 3)).toEqual({ count: 3, goodsId: 12, scoreId: 3, ...expected })
  })

  // `determine` relies on this undefined to show a message instead of posting to the cart.
  it('is none for a goods item of no store', () => {
    expect(cartPushOf(goodsDetail(1, { storeId: null }), undefined, 1)).toBeUndefined()
  })
})

describe('the carousel and the rich text', () => {
  // The last row guards the empty text: splitting '' on a comma gives one empty entry, which must
  // not become a blank picture.
  it.each([
    [
      'the video first, then the pictures',
      {
        videoUrl: 'http://m/v.mp4',
        videoPoster: 'http://m/p.jpg',
        slideshows: 'http://m/1.jpg,http://m/2.jpg',
      },
      [
        { url: 'http://m/v.mp4', poster: 'http://m/p.jpg' },
        { url: 'http://m/1.jpg' },
        { url: 'http://m/2.jpg' },
      ],
    ],
    [
      'pictures only',
      { videoUrl: '', videoPoster: '', slideshows: 'http://m/1.jpg' },
      [{ url: 'http://m/1.jpg' }],
    ],
    ['nothing', { videoUrl: '', videoPoster: '', slideshows: '' }, []],
  ])('%s', (_case, fields, items) => {
    expect(swiperOf(fields)).toEqual(items)
  })

  // The word boundary in the pattern leaves `<imgx>` alone, and the replacement writes the matched
  // tag name in lower case.
  it('fits every picture of the rich text, whatever the case of its tag', () => {
    const html = '<p><img src="a.jpg"><IMG SRC="b.jpg"><Img style="width:900px" src="c.jpg"></p><imgx>'
    const fitted = fitPictures(html)
    // The style goes into the pattern unescaped, which works only while it holds no regular
    // expression characters such as parentheses.
    expect(fitted.match(new RegExp(`style="${FIT_PICTURE_STYLE}"`, 'g'))).toHaveLength(3)
    expect(fitted).toContain(`<img style="${FIT_PICTURE_STYLE}" style="width:900px"`)
    expect(fitted).toContain('<imgx>')
  })
})

describe('a group row', () => {
  // The two pictures come from the fixture's `allPictureUrl`; `currentNumber` only feeds the 5 − 2
  // = 3 missing.
  it('of 5 with 2 members: two pictures and 3 missing', () => {
    const row = groupRow(1, { totalNumber: 5, currentNumber: 2 })
    expect(memberPictures(row)).toEqual(['http://media.test/m1.png', 'http://media.test/m2.png'])
    expect(missingMembers(row)).toBe(3)
  })

  // The trailing comma in 'a.png,' yields a second, empty entry, so positions still match members.
  // Six members in a group of five give 0, not −1.
  it('keeps a member without a picture in place, and has none for no members', () => {
    expect(memberPictures(groupRow(1, { allPictureUrl: 'a.png,' }))).toEqual(['a.png', ''])
    expect(memberPictures(groupRow(1, { allPictureUrl: '' }))).toEqual([])
    expect(missingMembers(groupRow(1, { totalNumber: 5, currentNumber: 6 }))).toBe(0)
  })

  // Months count from 0, so this is 1 March 2025, 10:00 local time. The end times below are read
  // as local too, so the expected seconds do not hang on the machine's time zone.
  const now = new Date(2025, 2, 1, 10, 0, 0).getTime()
  // The casts allow rows without a `timestamp`, which forces the `endTime` path: 11:00 is 3600 s
  // ahead, while 09:00 would be −3600 and is held at 0.
  it.each([
    ['its own seconds', groupRow(1, { timestamp: 90 }), 90],
    ['the time to its end without them', { endTime: '2025-03-01 11:00:00' } as never, 3600],
    ['nothing once past its end', { endTime: '2025-03-01 09:00:00' } as never, 0],
    ['nothing without a readable end', { endTime: '' } as never, 0],
  ])('counts down %s', (_case, row, seconds) => {
    expect(groupSeconds(row, now)).toBe(seconds)
  })
})

describe('the mode and the shared link', () => {
  it.each([
    ['general', false],
    ['group', true],
    ['', true],
  ])('scene "%s" is group mode: %s', (scene, group) => {
    expect(isGroupMode(scene)).toBe(group)
  })

  it('links this page in its mode', () => {
    // The path is appended with no separator, so the base address has to end in a slash itself.
    expect(shareLinkOf('https://x.test/#/', 12, 'general')).toBe(
      'https://x.test/#/pages/detailsPage/joinInDetails/joinInDetails?id=12&scene=general',
    )
    // Unencoded, the `&` would cut the scene down to "a" and start another parameter.
    expect(shareLinkOf('https://x.test/#/', '7', 'a&b')).toMatch(/\?id=7&scene=a%26b$/)
  })
})
