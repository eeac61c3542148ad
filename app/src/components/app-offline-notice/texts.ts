/**
 * Text telling the user that the content dates from the last connection.
 */
export const OFFLINE_NOTICE = '网络未连接，正在显示上次联网时的内容'
