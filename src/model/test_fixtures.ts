/** JSON records as the demo server sends them, shared by the model and endpoint tests. */

export const uploadJson = {
  id: 9,
  create_time: '2024-05-01T04:30:00.000Z',
  update_time: '2024-05-02T04:30:00.000Z',
  upload_type: 'image',
  name: 'cover.jpg',
  md5: 'd41d8cd98f00b204e9800998ecf8427e',
  suffix: '.jpg',
  img_src: '/media/crypto/cover.jpg',
  video_src: '',
  width: '1280',
  height: '720',
  size: '204800',
  safety_verify: '1',
};

export const articleJson = {
  id: 12,
  title: '第一篇',
  content: '<p>正文</p>',
  summary: '摘要',
  look_count: 42,
  show: '1',
  menu_id: 3,
  cover_img_id: 9,
  cover_img: uploadJson,
  create_time: '2024-05-01 12:30:00',
};

export const adJson = {
  id: 3,
  name: '首页轮播',
  href: 'https://example.com/a',
  text: '广告文字',
  image_id: 11,
  image_url: '/media/ad/3.webp',
  type_id: 1,
  create_time: '2024-05-01T04:30:00.000Z',
};

export const configJson = {
  id: 1,
  name: 'Velundra',
  logo: '/media/logo.webp',
  logo_title: '影视',
  logo_subtitle: '随时随地',
  title: '标题',
  subtitle: '副标题',
  description: '描述',
  last_address: 'https://last.example',
  redirect: 'https://redirect.example',
  download: 'https://download.example/app.apk',
  landing: 'https://landing.example',
  github: 'https://github.example',
  wechat: 'wx',
  twitter: 'tw',
  qq: '10000',
  email: 'a@example.com',
  version: '1.2.0',
  version_name: '1.2.0 正式版',
  version_notes: '修复问题',
  create_time: '2024-05-01 12:30:00',
};

/** A copy of a record without one member, for the "missing member" cases. */
export function withoutKey(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _omitted, ...rest } = json;
  return rest;
}
