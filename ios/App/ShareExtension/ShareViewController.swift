// The Pixora share extension: takes the first picture of a share, copies it into the app
// group's container, leaves its description where the app's share-target plugin looks
// (UserDefaults of the app group, key "share-target-data") and opens Pixora. The app reads
// the picture itself, so nothing large crosses between the two processes.
import UIKit
import UniformTypeIdentifiers

final class ShareViewController: UIViewController {
    private let appGroupId = "group.app.pixora.ai"
    private let appUrl = URL(string: "pixora://share")!

    override func viewDidLoad() {
        super.viewDidLoad()
        let providers = (extensionContext?.inputItems as? [NSExtensionItem] ?? [])
            .flatMap { $0.attachments ?? [] }
        guard let provider = providers.first(where: { $0.hasItemConformingToTypeIdentifier(UTType.image.identifier) }) else {
            finish()
            return
        }
        // The most specific picture type the item has, so the file keeps its own format.
        let type = provider.registeredTypeIdentifiers
            .compactMap { UTType($0) }
            .first { $0.conforms(to: .image) } ?? .image
        provider.loadDataRepresentation(forTypeIdentifier: type.identifier) { [weak self] data, _ in
            DispatchQueue.main.async {
                guard let self else { return }
                if let data, let file = self.keep(data, type: type, suggestedName: provider.suggestedName) {
                    self.hand(file)
                    self.openApp()
                }
                self.finish()
            }
        }
    }

    /** Writes the picture into the shared container; nil when the group is not available. */
    private func keep(_ data: Data, type: UTType, suggestedName: String?) -> (url: URL, name: String, mimeType: String)? {
        guard let container = FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: appGroupId) else {
            return nil
        }
        let folder = container.appendingPathComponent("shared", isDirectory: true)
        try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        let ext = type.preferredFilenameExtension ?? "jpg"
        let url = folder.appendingPathComponent("\(UUID().uuidString).\(ext)")
        do {
            try data.write(to: url, options: .atomic)
        } catch {
            return nil
        }
        let name = (suggestedName ?? "photo") + "." + ext
        return (url, name, type.preferredMIMEType ?? "image/jpeg")
    }

    private func hand(_ file: (url: URL, name: String, mimeType: String)) {
        let shareData: [String: Any] = [
            "title": "",
            "texts": [String](),
            "files": [["uri": file.url.absoluteString, "name": file.name, "mimeType": file.mimeType]],
        ]
        let defaults = UserDefaults(suiteName: appGroupId)
        defaults?.set(shareData, forKey: "share-target-data")
    }

    // An extension has no UIApplication of its own to ask: the responder chain leads to the
    // host's, which opens Pixora. Where it does not, the app finds the share when next opened.
    private func openApp() {
        var responder: UIResponder? = self
        while let next = responder {
            if let application = next as? UIApplication {
                application.open(appUrl, options: [:], completionHandler: nil)
                return
            }
            responder = next.next
        }
    }

    private func finish() {
        extensionContext?.completeRequest(returningItems: nil, completionHandler: nil)
    }
}
