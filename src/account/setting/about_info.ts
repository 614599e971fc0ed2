/** The maker's copy and contact lines of the about page: build settings, placeholders here. */
export const kAboutInfo = {
  paragraphs: [
    '墨岑专注于无人配送车辆的研发与运营，为城市末端配送提供安全、高效的解决方案。',
    '我们为车辆的购买者与车主提供选车、下单、合同、交付和售后的一站式服务。',
    '依托自主的车辆平台与调度系统，墨岑持续提升配送效率，降低运营成本。',
    '感谢您的信任与支持，如有任何问题，欢迎通过以下方式与我们联系。',
  ],
  hotline: '400-000-0000',
  mail: 'contact@example.com',
  website: 'https://www.example.com',
} as const;
