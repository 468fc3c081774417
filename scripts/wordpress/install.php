<?php
// Installs WordPress for a test site and seeds it: categories, posts with pictures, excerpts, comments,
// passwords, albums of attached pictures, and pictures whose files are gone.
// Usage: php install.php DOCUMENT_ROOT SEED_JSON_FILE

[, $root, $seedFile] = $argv;
$seed = json_decode(file_get_contents($seedFile), true, 512, JSON_THROW_ON_ERROR);

$db = new mysqli('localhost', 'root', '', '', 0, $seed['socket']);
$db->query('CREATE DATABASE IF NOT EXISTS `' . $db->real_escape_string($seed['database']) . '`');
$db->close();

$site = parse_url($seed['siteUrl']);
$_SERVER['HTTP_HOST'] = $site['host'] . ':' . $site['port'];
$_SERVER['REQUEST_URI'] = ($site['path'] ?? '') . '/';
define('WP_INSTALLING', true);
require $root . '/wp-load.php';

// No mail leaves a test install.
function wp_new_blog_notification() {}

require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

wp_install('Ostrani community', 'editor', 'editor@ostrani.example', true, '', 'not-used-for-logging-in');
wp_set_current_user(1);
update_option('timezone_string', $seed['timeZone']);
update_option('permalink_structure', $seed['permalinks'] === 'pretty' ? '/%year%/%monthnum%/%postname%/' : '');
update_option('posts_per_page', 10);

$categories = [];
foreach ($seed['categories'] as $category) {
    $term = wp_insert_term($category['name'], 'category', [
        'slug' => $category['slug'],
        'parent' => $category['parent'] ? $categories[$category['parent']] : 0,
    ]);
    if (is_wp_error($term)) {
        fwrite(STDERR, $term->get_error_message() . "\n");
        exit(1);
    }
    $categories[$category['slug']] = $term['term_id'];
}

// A JPEG of one colour with a band across it, so that WordPress makes its smaller sizes from a real picture.
function picture_bytes(array $rgb, int $width, int $height): string {
    $image = imagecreatetruecolor($width, $height);
    imagefill($image, 0, 0, imagecolorallocate($image, $rgb[0], $rgb[1], $rgb[2]));
    imagefilledrectangle($image, 0, intdiv($height, 3), $width, intdiv($height * 2, 3), imagecolorallocate($image, 255, 255, 255));
    ob_start();
    imagejpeg($image, null, 80);
    imagedestroy($image);
    return ob_get_clean();
}

/** Attaches a picture to a post; its smaller sizes are made unless `sized` is false. */
function attach_picture(int $post, array $picture, bool $sized = true): int {
    $upload = wp_upload_bits($picture['name'] . '.jpg', null, picture_bytes($picture['rgb'], $picture['width'], $picture['height']), '2026/12');
    $attachment = wp_insert_attachment([
        'post_mime_type' => 'image/jpeg',
        'post_title' => $picture['name'],
        'post_status' => 'inherit',
    ], $upload['file'], $post);
    if ($sized) {
        wp_update_attachment_metadata($attachment, wp_generate_attachment_metadata($attachment, $upload['file']));
    }
    return $attachment;
}

foreach ($seed['posts'] as $post) {
    $id = wp_insert_post([
        'post_title' => $post['title'],
        'post_name' => $post['slug'],
        'post_password' => $post['password'] ?? '',
        'post_content' => '',
        'post_excerpt' => $post['excerpt'] ?? '',
        'post_status' => 'publish',
        'post_date' => $post['date'],
        'post_category' => array_map(fn ($slug) => $categories[$slug], $post['categories']),
        'tags_input' => $post['tags'] ?? [],
    ], true);
    if (is_wp_error($id)) {
        fwrite(STDERR, $id->get_error_message() . "\n");
        exit(1);
    }
    // The content may name its own picture: {{picture}} its address, {{picture-path}} that address's path.
    $content = $post['content'];
    if (!empty($post['picture'])) {
        $attachment = attach_picture($id, $post['picture']);
        set_post_thumbnail($id, $attachment);
        $url = wp_get_attachment_url($attachment);
        $content = strtr($content, ['{{picture}}' => $url, '{{picture-path}}' => parse_url($url, PHP_URL_PATH)]);
        if (!empty($post['picture']['gone'])) {
            $file = get_attached_file($attachment);
            foreach (glob(dirname($file) . '/' . pathinfo($file, PATHINFO_FILENAME) . '*') as $made) {
                unlink($made);
            }
        }
    }
    wp_update_post(['ID' => $id, 'post_content' => $content]);
    for ($n = 1; $n <= ($post['album'] ?? 0); $n++) {
        attach_picture($id, ['name' => "{$post['slug']}-$n", 'rgb' => [90, 90, 90], 'width' => 8, 'height' => 8], false);
    }
    // Comments in one statement each hundred, as many as a busy post gathers.
    $comments = $post['comments'] ?? 0;
    for ($from = 1; $from <= $comments; $from += 100) {
        $rows = [];
        for ($n = $from; $n <= min($comments, $from + 99); $n++) {
            $rows[] = $wpdb->prepare('(%d, %s, %s, %s, %s, %s)', $id, "Reader $n", "Comment $n", '1', $post['date'], get_gmt_from_date($post['date']));
        }
        $wpdb->query("INSERT INTO $wpdb->comments (comment_post_ID, comment_author, comment_content, comment_approved, comment_date, comment_date_gmt) VALUES " . implode(',', $rows));
    }
    wp_update_comment_count_now($id);
}
flush_rewrite_rules(false);
