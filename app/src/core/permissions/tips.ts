// The app's own words next to Android's permission prompts: a title, what we use it for, what refusing means.
const rows: [permission: string, title: string, use: string, refusal: string][] = [
  [
    'android.permission.CAMERA',
    '需要开启相机权限',
    '我们会在注册、上传头像、发布出游评价或拍照上传订单凭证/报销单等场景下，使用相机为您拍照。',
    '您拒绝此项权限，仅会导致无法使用拍照上传等相关功能，但不影响您正常浏览和下单等其他功能。',
  ],
  [
    'android.permission.READ_PHONE_STATE',
    '需要读取设备状态权限',
    '我们可能会用于识别设备状态，保障账号安全和登录环境稳定，不会读取您的通讯录等隐私信息。',
    '您拒绝此项权限，仅会导致部分安全相关功能受限，但不影响您正常使用其他功能。',
  ],
  [
    'android.permission.ACCESS_FINE_LOCATION',
    '需要获取位置信息权限',
    '我们会在使用地图、附近景点/附近导游、推荐周边玩法等功能时，获取您的位置信息，用于提供基于位置的出游服务。',
    '您拒绝此项权限，仅会导致定位相关功能不可用，但不影响您正常浏览和下单等其他功能。',
  ],
  [
    'android.permission.ACCESS_NETWORK_STATE',
    '需要获取网络状态权限',
    '我们会用来判断当前网络状态，以便在网络不稳定时给出提示，不会收集您的个人隐私信息。',
    '您拒绝此项权限，仅会影响网络状态判断提示，但不影响您正常使用大部分功能。',
  ],
  [
    'android.permission.ACCESS_WIFI_STATE',
    '需要获取 Wi‑Fi 状态权限',
    '我们会用来判断当前是否连接 Wi‑Fi，优化网络访问体验，不会收集您的上网内容或隐私信息。',
    '您拒绝此项权限，仅会影响部分网络优化能力，但不影响您正常使用其他功能。',
  ],
  [
    'android.permission.FLASHLIGHT',
    '需要使用闪光灯权限',
    '我们可能会在光线较暗时，为扫码或拍照提供补光，不会持续在后台使用。',
    '您拒绝此项权限，仅会导致在昏暗环境下扫码/拍照效果变差，但不影响您正常使用其他功能。',
  ],
  [
    'android.permission.READ_LOGS',
    '需要读取应用运行日志权限',
    '我们仅会在出现异常时，用于分析问题并提升稳定性，不会收集您的聊天内容、账号密码等个人隐私。',
    '您拒绝此项权限，仅会使我们在排查问题时获取的信息受限，但不影响您正常使用功能。',
  ],
  [
    'android.permission.READ_EXTERNAL_STORAGE',
    '需要访问相册/存储权限',
    '我们会在您更换头像、发布出游评价、上传订单凭证或旅行照片时，访问您选择的照片或视频，不会读取与本服务无关的文件。',
    '您拒绝此项权限，仅会导致无法从相册选择头像或图片，但不影响您正常浏览和下单等其他功能。',
  ],
  [
    'android.permission.WRITE_EXTERNAL_STORAGE',
    '需要访问相册/存储权限',
    '我们会在您更换头像、保存订单二维码/出行凭证图片或下载行程相关资料时，写入必要的图片文件，不会修改与本服务无关的文件。',
    '您拒绝此项权限，仅会导致无法保存相关图片到本地相册，但不影响您正常浏览和下单等其他功能。',
  ],
  [
    'android.permission.READ_MEDIA_IMAGES',
    '需要访问照片/媒体权限',
    '我们会在您更换头像、发布出游评价或上传旅行照片时，访问您选择的图片或媒体文件，不会收集与本服务无关的内容。',
    '您拒绝此项权限，仅会导致无法从相册选择头像或图片，但不影响您正常浏览和下单等其他功能。',
  ],
]

const markup = (title: string, use: string, refusal: string) =>
  `<h4 style="font-size:40px;">${title}</h4><font color="#cccccc">${use}<br/>${refusal}</font>`

/** Permission name → explanation markup, in the order the rows are written. */
export const PermissionTips: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(rows.map(([permission, title, use, refusal]) => [permission, markup(title, use, refusal)])),
)
